/*
 * Pins the style helpers to exact results: colour formatting and darkness, flattening and joining
 * of styles, numeric dimensions and the Android border. Several cases check identity as well as
 * content, because some helpers return their argument itself.
 */
import { Platform } from 'react-native';
import { ColorPalette } from './ColorPalette';
import {
  combineStyles,
  createStyleSheet,
  fixAndroidViewClipping,
  getRGBAFormat,
  isDarkColor,
  styleTypeToObject,
} from './functions';

describe('getRGBAFormat', () => {
  // The alpha byte is 255 times the opacity, rounded: 0.6 gives 153, hex 99, and 0.5 gives 127.5,
  // which becomes 128, hex 80. Text that matches no supported notation comes back unchanged, as
  // does an rgba colour, which keeps its own alpha.
  it.each([
    ['#a4b8d1', 0.6, '#a4b8d199'],
    ['#ABC', 1, '#AABBCCff'],
    ['#A4b8D1', 0.5, '#A4b8D180'],
    ['#000', 0, '#00000000'],
    ['#123456', 0.002, '#12345601'], // 0.51 rounds up
    ['rgb(10,20,30)', 0.5, 'rgba(10, 20, 30, 0.5)'],
    ['RGB(1, 2,   3)', 0.25, 'rgba(1, 2, 3, 0.25)'],
    ['rgba(10, 20, 30, 0.4)', 0.5, 'rgba(10, 20, 30, 0.4)'],
    ['white', 0.5, 'white'],
    ['rgb( 10, 20, 30)', 0.5, 'rgb( 10, 20, 30)'],
    ['rgb(10 , 20, 30)', 0.5, 'rgb(10 , 20, 30)'],
    ['rgb(1000, 20, 30)', 0.5, 'rgb(1000, 20, 30)'],
    ['#abcd', 0.5, '#abcd'],
    ['hsl(0, 0%, 0%)', 0.5, 'hsl(0, 0%, 0%)'],
  ])('%s at %d gives %s', (color, opacity, expected) => {
    expect(getRGBAFormat(color, opacity)).toBe(expected);
  });
});

describe('isDarkColor', () => {
  // The greys bracket the 0.179 limit: channel 117 has a luminance of about 0.178 and 118 about
  // 0.181. Alpha is ignored, and colour names are not parsed but count as black, so even 'white'
  // is dark.
  it.each([
    ['#757575', true],
    ['#767676', false],
    ['#777', false],
    ['#555', true],
    ['rgb(28, 32, 37)', true],
    ['rgba(255, 255, 255, 0)', false],
    ['RGB(117,117,117)', true],
    ['rgb(118, 118, 118)', false],
    ['#FFFFFF', false],
    ['white', true],
    ['transparent', true],
  ])('%s -> %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });
});

describe('styleTypeToObject and combineStyles', () => {
  it('merges lists left to right, nested lists included, and returns records as they are', () => {
    const record = { color: 'red' };
    // The same object comes back, not a copy, so changing the result changes the input too.
    expect(styleTypeToObject(record)).toBe(record);
    expect(styleTypeToObject([{ color: 'red', margin: 1 }, [null, { color: 'blue' }], false])).toEqual({
      color: 'blue',
      margin: 1,
    });
    expect(styleTypeToObject(undefined)).toEqual({});
    expect(styleTypeToObject(null)).toEqual({});
  });

  it('joins the elements of both arguments, skipping absent ones', () => {
    const a = { a: 1 };
    const b = { b: 2 };
    const c = { c: 3 };
    expect(combineStyles([a, b], c)).toEqual([a, b, c]);
    expect(combineStyles(a, [b, c])).toEqual([a, b, c]);
    expect(combineStyles(undefined, b)).toEqual([b]);
    expect(combineStyles(a)).toEqual([a]);
  });
});

describe('createStyleSheet', () => {
  it('overlays overrides and makes dimensions numeric', () => {
    const styles = { box: { width: '100%', height: '48', color: 'red' }, text: { width: 'auto', height: 10 } };
    // Overrides apply before the conversion, so ' 20 ' replaces 'auto' and then becomes 20, while
    // '100%' has no numeric form and its key is removed.
    const sheet = createStyleSheet(styles, { box: { color: 'blue' }, text: { width: ' 20 ' } });
    expect(sheet.box).toEqual({ height: 48, color: 'blue' });
    expect(sheet.text).toEqual({ width: 20, height: 10 });
    expect(styles.box.width).toBe('100%'); // the input is not changed
    // Number('') would be 0, so empty text needs its own handling to be dropped and not become a
    // zero width.
    expect(createStyleSheet({ e: { width: '' } }).e).toEqual({});
  });
});

describe('fixAndroidViewClipping', () => {
  it('adds a page-coloured border on Android only, in place', () => {
    const style: Record<string, unknown> = { borderRadius: 4 };
    expect(fixAndroidViewClipping(style)).toBe(style);
    if (Platform.OS === 'android') {
      expect(style).toEqual({ borderRadius: 4, borderColor: ColorPalette.appBackground, borderWidth: 1 });
    } else {
      expect(style).toEqual({ borderRadius: 4 });
    }
  });
});
