// Reads what a drawing was drawn with, in react-native-web's DOM.
import { screen } from '@testing-library/react';

export interface DrawnSvg {
  width: unknown;
  height: unknown;
  fill: string | undefined;
  viewBox: string | undefined;
  pathFills: (string | undefined)[];
  paths: string[];
}

const attr = (el: Element, name: string) => el.getAttribute(name) ?? undefined;
/**
 * Attributes are text, so a plain decimal is converted to compare as a number: "24" becomes 24,
 * while "100%" stays a string and a missing attribute gives undefined.
 */
const dimension = (el: Element, name: string) => {
  const value = el.getAttribute(name);
  if (value === null) return undefined;
  return /^\d+(\.\d+)?$/.test(value) ? Number(value) : value;
};

export function svgIn(testID: string): DrawnSvg {
  // An element without an svg inside makes the next line throw, which fails the test.
  const svg = screen.getByTestId(testID).querySelector('svg')!;
  const paths = Array.from(svg.querySelectorAll('path'));
  return {
    width: dimension(svg, 'width'),
    height: dimension(svg, 'height'),
    fill: attr(svg, 'fill'),
    viewBox: attr(svg, 'viewBox'),
    pathFills: paths.map((p) => attr(p, 'fill')),
    paths: paths.map((p) => attr(p, 'd') ?? ''),
  };
}

/**
 * Throws so that a browser test cannot mistake an empty record for real styles.
 */
export function styleOf(): Record<string, unknown> {
  throw new Error('styleOf reads native styles; check styles in a .native test');
}
