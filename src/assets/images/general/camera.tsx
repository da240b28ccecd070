/*
 * Draws a filled camera, a rounded body with a separate lens beside it, in the one colour given to
 * draw.
 */
import React from 'react';
import { Path, Rect } from 'react-native-svg';
import { makeCustomDrawing } from '@/src/assets/images/drawing';

export default makeCustomDrawing({
  name: 'Camera',
  viewBox: [24, 24],
  defaultFill: '#ffffff',
  draw: (color) => (
    <>
      <Rect x={2} y={6} width={13.5} height={12} rx={2.5} fill={color} />
      <Path d="M17 10.2L22 7.2V16.8L17 13.8Z" fill={color} stroke={color} strokeWidth={1} strokeLinejoin="round" />
    </>
  ),
});
