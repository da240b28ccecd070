import { Platform } from 'react-native';
import { ColorPalette } from './ColorPalette';

export type StyleRecord = Record<string, any>;
/** A record, a (nested) list of styles, or nothing. */
export type StyleType = StyleRecord | StyleType[] | null | undefined | false;

const LONG_HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const SHORT_HEX = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;
const RGB = /^rgb\((\d{1,3}),\s*(\d{1,3}),\s*(\d{1,3})\)$/i;
const RGBA = /^rgba\((\d{1,3}),\s*(\d{1,3}),\s*(\d{1,3}),\s*([\d.]+)\)$/i;

/** Flattens a style into one record; later list elements win. A record comes back as is. */
export function styleTypeToObject(style: StyleType): StyleRecord {
  if (!style) return {};
  if (Array.isArray(style)) {
    const merged: StyleRecord = {};
    for (const element of style) Object.assign(merged, styleTypeToObject(element));
    return merged;
  }
  return style;
}

export function combineStyles(first?: StyleType, second?: StyleType): StyleType[] {
  const asList = (s: StyleType | undefined): StyleType[] => (Array.isArray(s) ? s : s ? [s] : []);
  return [...asList(first), ...asList(second)];
}

// Native layout wants numbers; a text that is not a plain number ("100%", "auto") is dropped.
function makeDimensionsNumeric(style: StyleRecord): StyleRecord {
  for (const name of ['height', 'width']) {
    const value = style[name];
    if (value === undefined || value === null || typeof value === 'number') continue;
    const text = String(value).trim();
    const number = text === '' ? NaN : Number(text);
    if (Number.isFinite(number)) style[name] = number;
    else delete style[name];
  }
  return style;
}

export function createStyleSheet<T extends Record<string, StyleRecord>>(
  styles: T,
  overrides: Partial<Record<keyof T, StyleRecord>> = {},
): { [K in keyof T]: StyleRecord } {
  const sheet = {} as { [K in keyof T]: StyleRecord };
  for (const name of Object.keys(styles) as (keyof T)[]) {
    sheet[name] = makeDimensionsNumeric({ ...styles[name], ...(overrides[name] ?? {}) });
  }
  return sheet;
}

/** Android clips rounded views without a border; a 1-point border in the page colour prevents it. */
export function fixAndroidViewClipping<T extends StyleRecord>(style: T): T {
  if (Platform.OS === 'android') {
    (style as StyleRecord).borderColor = ColorPalette.appBackground;
    (style as StyleRecord).borderWidth = 1;
  }
  return style;
}

export function getFixedPlatformStyle<T extends StyleType>(style: T): T {
  return style;
}

function alphaPair(opacity: number): string {
  return Math.floor(255 * opacity + 0.5)
    .toString(16)
    .padStart(2, '0');
}

/** The colour at the given opacity (0..1), in the same notation where one exists. */
export function getRGBAFormat(color: string, opacity: number): string {
  const long = LONG_HEX.exec(color);
  if (long) return `#${long[1]}${long[2]}${long[3]}${alphaPair(opacity)}`;
  const short = SHORT_HEX.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}${alphaPair(opacity)}`;
  const rgb = RGB.exec(color);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${opacity})`;
  return color;
}

function parseChannels(color: string): [number, number, number] {
  const long = LONG_HEX.exec(color);
  if (long) return [long[1], long[2], long[3]].map((h) => parseInt(h, 16) / 255) as [number, number, number];
  const short = SHORT_HEX.exec(color);
  if (short) return [short[1], short[2], short[3]].map((h) => parseInt(h + h, 16) / 255) as [number, number, number];
  const rgb = RGB.exec(color) ?? RGBA.exec(color);
  if (rgb) return [rgb[1], rgb[2], rgb[3]].map((n) => parseInt(n, 10) / 255) as [number, number, number];
  return [0, 0, 0];
}

/** Whether light text reads better on this colour (relative luminance at most 0.179). */
export function isDarkColor(color: string): boolean {
  const [r, g, b] = parseChannels(color).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b <= 0.179;
}
