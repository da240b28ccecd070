/*
 * Draws a microphone on a stand crossed by a diagonal slash, in the colour given to draw. The
 * slash is drawn last and outside the masked group, so the cut that clears its surroundings leaves
 * it whole.
 */
import React from 'react';
import { G, Line, Mask, Path, Rect } from 'react-native-svg';
import { makeCustomDrawing } from '@/src/assets/images/drawing';

// The microphone with a slash; the mask opens a gap on both sides of the slash.
export default makeCustomDrawing({
  name: 'MicrophoneOff',
  viewBox: [24, 24],
  defaultFill: '#ffffff',
  // The black line hides a band 5 wide along the slash's own end points; the slash fills 2 of it,
  // leaving 1.5 per side.
  draw: (color) => (
    <>
      <Mask id="corvle-microphone-off-gap" x={0} y={0} width={24} height={24} maskUnits="userSpaceOnUse">
        <Rect x={0} y={0} width={24} height={24} fill="#ffffff" />
        <Line x1={3.5} y1={3.5} x2={20.5} y2={20.5} stroke="#000000" strokeWidth={5} strokeLinecap="round" />
      </Mask>
      <G mask="url(#corvle-microphone-off-gap)">
        <Rect x={8.5} y={2.5} width={7} height={12} rx={3.5} fill={color} />
        <Path
          d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
      </G>
      <Line x1={3.5} y1={3.5} x2={20.5} y2={20.5} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
});
