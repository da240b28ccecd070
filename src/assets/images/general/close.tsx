import React from 'react';
import Svg, { Path } from 'react-native-svg';
import type { DrawingProps } from '../drawing';

export default function Close({ width, height, color = '#333333', testID }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID={testID}>
      <Path d="M5 5L19 19M19 5L5 19" stroke={color} strokeWidth={2.6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
