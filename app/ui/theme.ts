// The palette of the app's own screens. Every colour is read through `colors` (or `getTheme`)
// when it is used, so the theme in force decides it.
export type ColorName =
  | 'deep-sky-blue'
  | 'primary'
  | 'primary-02'
  | 'primary-light-1'
  | 'primary-light-2'
  | 'primary-light-3'
  | 'primary-dark-1'
  | 'secondary'
  | 'secondary-light-1'
  | 'secondary-dark-1'
  | 'error'
  | 'error-02'
  | 'error-light-1'
  | 'error-dark-1'
  | 'success'
  | 'success-light-1'
  | 'success-dark-1'
  | 'warning'
  | 'warning-light-1'
  | 'warning-dark-1'
  | 'black'
  | 'black-light-1'
  | 'black-light-2'
  | 'black-dark-1'
  | 'white'
  | 'white-light-1'
  | 'white-light-2'
  | 'gray'
  | 'gray-dark-1'
  | 'gray-dark-2'
  | 'gray-dark-3'
  | 'gray-dark-4'
  | 'gray-light-1';

export type Theme = Readonly<Record<ColorName, string>>;
export type ThemeName = 'light' | 'dark';

const light: Theme = Object.freeze({
  'deep-sky-blue': 'rgba(0, 198, 255, 1)',
  primary: '#0095ff',
  'primary-02': 'rgba(0, 149, 255, 0.2)',
  'primary-light-1': 'rgba(105, 197, 255, 1)',
  'primary-light-2': 'rgba(204, 234, 255, 1)',
  'primary-light-3': 'rgba(242, 249, 255, 1)',
  'primary-dark-1': 'rgba(0, 104, 203, 1)',
  secondary: '#002540',
  'secondary-light-1': 'rgba(50, 77, 107, 1)',
  'secondary-dark-1': 'rgba(0, 24, 41, 1)',
  error: 'rgba(244, 67, 73, 1)',
  'error-02': 'rgba(244, 67, 73, 0.2)',
  'error-light-1': 'rgba(255, 140, 152, 1)',
  'error-dark-1': 'rgba(174, 37, 64, 1)',
  success: 'rgba(144, 206, 76, 1)',
  'success-light-1': 'rgba(195, 255, 125, 1)',
  'success-dark-1': 'rgba(94, 157, 23, 1)',
  warning: 'rgba(255, 152, 0, 1)',
  'warning-light-1': 'rgba(255, 201, 71, 1)',
  'warning-dark-1': 'rgba(198, 105, 0, 1)',
  black: 'rgba(51, 51, 51, 1)',
  'black-light-1': 'rgba(51, 51, 51, 0.5)',
  'black-light-2': 'rgba(51, 51, 51, 0.25)',
  'black-dark-1': 'rgba(0, 0, 0, 1)',
  white: 'rgba(255, 255, 255, 1)',
  'white-light-1': 'rgba(255, 255, 255, 0.5)',
  'white-light-2': 'rgba(255, 255, 255, 0.25)',
  gray: 'rgba(250, 250, 250, 1)',
  'gray-dark-1': 'rgba(242, 242, 242, 1)',
  'gray-dark-2': 'rgba(229, 229, 229, 1)',
  'gray-dark-3': 'rgba(163, 163, 163, 1)',
  'gray-dark-4': 'rgba(117, 117, 117, 1)',
  'gray-light-1': 'rgba(209, 209, 209, 1)',
});

// The same colours; only the notation of the two brand colours differs.
const dark: Theme = Object.freeze({
  ...light,
  primary: 'rgba(0, 149, 255, 1)',
  secondary: 'rgba(0, 37, 64, 1)',
});

export const themeMap: Readonly<Record<ThemeName, Theme>> = Object.freeze({ light, dark });

/** The phone's appearance mode to the theme that serves it. */
export const modeMap: Readonly<Record<'dark' | 'light' | 'no-preference', ThemeName>> = Object.freeze({
  dark: 'dark',
  light: 'light',
  'no-preference': 'light',
});

/** Names the theme in force; any other name than "light" or "dark" makes every lookup yield nothing. */
export const themeManager: { themeName: string } = { themeName: 'light' };

/** The value of a colour in the theme in force, or nothing when the theme or the colour is unknown. */
export function getTheme(name: string): string | undefined {
  const theme = Object.prototype.hasOwnProperty.call(themeMap, themeManager.themeName)
    ? themeMap[themeManager.themeName as ThemeName]
    : undefined;
  if (!theme || !Object.prototype.hasOwnProperty.call(theme, name)) return undefined;
  return theme[name as ColorName];
}

// Accessor names as the screens use them; the first step of a family drops its number,
// except `grayLight1`.
const accessorNames = {
  deepSkyBlue: 'deep-sky-blue',
  primary: 'primary',
  primary2: 'primary-02',
  primaryLight: 'primary-light-1',
  primaryLight2: 'primary-light-2',
  primaryLight3: 'primary-light-3',
  primaryDark: 'primary-dark-1',
  secondary: 'secondary',
  secondaryLight: 'secondary-light-1',
  secondaryDark: 'secondary-dark-1',
  error: 'error',
  error2: 'error-02',
  errorLight: 'error-light-1',
  errorDark: 'error-dark-1',
  success: 'success',
  successLight: 'success-light-1',
  successDark: 'success-dark-1',
  warning: 'warning',
  warningLight: 'warning-light-1',
  warningDark: 'warning-dark-1',
  black: 'black',
  blackLight: 'black-light-1',
  blackLight2: 'black-light-2',
  blackDark: 'black-dark-1',
  white: 'white',
  whiteLight: 'white-light-1',
  whiteLight2: 'white-light-2',
  gray: 'gray',
  grayDark: 'gray-dark-1',
  grayDark2: 'gray-dark-2',
  grayDark3: 'gray-dark-3',
  grayDark4: 'gray-dark-4',
  grayLight1: 'gray-light-1',
} as const satisfies Record<string, ColorName>;

export type ColorAccessor = keyof typeof accessorNames;

/** One read-only accessor per colour; each read looks the colour up in the theme in force. */
export const colors = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      Object.entries(accessorNames).map(([accessor, name]) => [
        accessor,
        { enumerable: true, get: () => getTheme(name) as string },
      ]),
    ),
  ),
) as { readonly [K in ColorAccessor]: string };

export default colors;
