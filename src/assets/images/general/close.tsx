/*
 * Draws an X from two crossing diagonal strokes.
 */
import { makeDrawing } from '@/src/assets/images/drawing';

export default makeDrawing({
  name: 'Close',
  viewBox: [24, 24],
  defaultFill: '#333333',
  paths: [{ d: 'M5 5L19 19M19 5L5 19', strokeWidth: 2.6 }],
});
