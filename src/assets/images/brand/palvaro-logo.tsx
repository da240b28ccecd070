import React from 'react';
import { Path } from 'react-native-svg';
import { makeCustomDrawing } from '@/src/assets/images/drawing';

// The maker's word mark, "palvaro": navy letters, the closing "o" in the brand blue.
const NAVY = '#002540';
const BLUE = '#0095ff';

const LETTERS = [
  'M4 27V72M18 26A14 14 0 1 0 18 54A14 14 0 1 0 18 26Z', // p
  'M60 26A14 14 0 1 0 60 54A14 14 0 1 0 60 26ZM74 27V56', // a
  'M88 6V56', // l
  'M102 27L114 55L126 27', // v
  'M154 26A14 14 0 1 0 154 54A14 14 0 1 0 154 26ZM168 27V56', // a
  'M182 27V56M182 44Q182 27 199 27', // r
].join('');
const LAST = 'M227 26A14 14 0 1 0 227 54A14 14 0 1 0 227 26Z'; // o

export const PALVARO_LOGO_ASPECT = 245 / 76;

// Drawn in one colour when one is asked for, else in the brand's two.
const stroke = { strokeWidth: 8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export default makeCustomDrawing({
  name: 'PalvaroLogo',
  viewBox: [245, 76],
  draw: (color) => (
    <>
      <Path d={LETTERS} stroke={color ?? NAVY} {...stroke} />
      <Path d={LAST} stroke={color ?? BLUE} {...stroke} />
    </>
  ),
});
