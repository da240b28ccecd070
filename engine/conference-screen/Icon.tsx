import Svg, { Path } from 'react-native-svg';

// One path of a 24 by 24 drawing.
export function Icon({ path, size = 24, color = '#ffffff' }: { path: string; size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={path} fill={color} />
    </Svg>
  );
}
