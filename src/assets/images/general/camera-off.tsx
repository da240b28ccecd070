/*
 * Draws a filled camera crossed by a diagonal slash, in the colour given to draw. The slash comes
 * after the masked group and outside it, since the mask would otherwise erase it too.
 */
import React from 'react';
import { G, Line, Mask, Path, Rect } from 'react-native-svg';
import { makeCustomDrawing } from '@/src/assets/images/drawing';

// The camera with a slash; the mask opens a gap on both sides of the slash.
export default makeCustomDrawing({
  name: 'CameraOff',
  viewBox: [24, 24],
  defaultFill: '#ffffff',
  // White mask areas stay visible and black ones vanish: the 5-wide cut less the 2-wide slash
  // leaves 1.5 units clear per side.
  draw: (color) => (
    <>
      <Mask id="corvle-camera-off-gap" x={0} y={0} width={24} height={24} maskUnits="userSpaceOnUse">
        <Rect x={0} y={0} width={24} height={24} fill="#ffffff" />
        <Line x1={3} y1={3} x2={21} y2={21} stroke="#000000" strokeWidth={5} strokeLinecap="round" />
      </Mask>
      <G mask="url(#corvle-camera-off-gap)">
        <Rect x={2} y={6} width={13.5} height={12} rx={2.5} fill={color} />
        <Path d="M17 10.2L22 7.2V16.8L17 13.8Z" fill={color} stroke={color} strokeWidth={1} strokeLinejoin="round" />
      </G>
      <Line x1={3} y1={3} x2={21} y2={21} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
});
