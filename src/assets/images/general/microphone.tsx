/*
 * Draws a microphone in the one colour given to draw: a filled capsule above an outlined holder,
 * stem and foot, which are stroked and not filled.
 */
import React from 'react';
import { Path, Rect } from 'react-native-svg';
import { makeCustomDrawing } from '@/src/assets/images/drawing';

export default makeCustomDrawing({
  name: 'Microphone',
  viewBox: [24, 24],
  defaultFill: '#ffffff',
  draw: (color) => (
    <>
      <Rect x={8.5} y={2.5} width={7} height={12} rx={3.5} fill={color} />
      <Path
        d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </>
  ),
});
