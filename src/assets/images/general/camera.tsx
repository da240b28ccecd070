import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import type { DrawingProps } from '../drawing';

export default function Camera({ width, height, color = '#ffffff', testID }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID={testID}>
      <Rect x={2} y={6} width={13.5} height={12} rx={2.5} fill={color} />
      <Path d="M17 10.2L22 7.2V16.8L17 13.8Z" fill={color} stroke={color} strokeWidth={1} strokeLinejoin="round" />
    </Svg>
  );
}
