// The meeting screens' fixed colours. Colour-scheme entries name these by role; a few styles
// use them directly (the Android clipping border, the avatar placeholder).
export const ColorPalette = {
  appBackground: '#131519',
  black: '#000000',
  blue: '#1C5FD4',
  blueHighlight: '#134AA8',
  darkGrey: '#555555',
  lightGrey: '#AAAAAA',
  red: '#D00000',
  white: '#FFFFFF',
  transparent: 'rgba(0, 0, 0, 0)',
} as const;
