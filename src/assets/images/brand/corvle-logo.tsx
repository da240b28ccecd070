import { makeDrawing } from '@/src/assets/images/drawing';

// The product's word mark, "corvle" in round strokes of one weight.
const LETTERS = [
  'M27.55 29.76A14 14 0 1 0 27.55 50.24', // c
  'M52 26A14 14 0 1 0 52 54A14 14 0 1 0 52 26Z', // o
  'M78 27V56M78 44Q78 27 95 27', // r
  'M104 27L116 55L128 27', // v
  'M140 6V56', // l
  'M152 40H180A14 14 0 1 0 175.55 50.24', // e
].join('');

export const CORVLE_LOGO_ASPECT = 184 / 62;

export default makeDrawing({
  name: 'CorvleLogo',
  viewBox: [184, 62],
  defaultFill: '#ffffff',
  paths: [{ d: LETTERS, strokeWidth: 8 }],
});
