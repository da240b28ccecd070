/*
 * Renders icons and reads back the svg that results: its size, fill, view box and path data. One
 * suite covers how Icon settles colour and size, the other the registry as a whole. Expected
 * defaults are computed for the platform the tests run on, so the same cases hold for phone and
 * web.
 */
import React from 'react';
import { Platform } from 'react-native';
import { renderApp } from '@/test/render';
import { svgIn } from '../testing/inspect';
import {
  DEFAULT_COLOR,
  DEFAULT_SIZE,
  Icon,
  IconAudioRoute,
  IconBlurBackground,
  IconDeviceSpeaker,
  IconDownload,
  IconMicrophone,
  IconShare,
  IconVolume,
  iconRegistry,
  type IconProps,
} from '.';

/**
 * The same condition as in the icon constants; if that one changes, this has to follow.
 */
const onPhone = Platform.OS !== 'web';

describe('Icon', () => {
  it('defaults to white at 36 on the phone and to no colour at 24 elsewhere', () => {
    expect([DEFAULT_COLOR, DEFAULT_SIZE]).toEqual(onPhone ? ['white', 36] : [undefined, 24]);
    renderApp(<Icon src={IconMicrophone} testID="icon" />);
    expect(svgIn('icon')).toMatchObject({ width: DEFAULT_SIZE, height: DEFAULT_SIZE, fill: DEFAULT_COLOR });
  });

  // Each row names one size, which is expected as both width and height. In the last row no colour
  // is given anywhere, so the platform default must come through.
  it.each<[string, Partial<IconProps>, { size: unknown; fill: unknown }]>([
    ['style colour and font size', { style: { color: 'red', fontSize: 30 } }, { size: 30, fill: 'red' }],
    [
      'inputs over the style',
      { size: 20, color: 'blue', style: { color: 'red', fontSize: 30 } },
      { size: 20, fill: 'blue' },
    ],
    [
      'a style list, later wins',
      { style: [{ color: 'red', fontSize: 10 }, { fontSize: 14 }] },
      { size: 14, fill: 'red' },
    ],
    ['size alone', { size: 20 }, { size: 20, fill: DEFAULT_COLOR }],
  ])('%s', (_, props, expected) => {
    renderApp(<Icon src={IconMicrophone} testID="icon" {...props} />);
    const drawn = svgIn('icon');
    expect([drawn.width, drawn.height, drawn.fill]).toEqual([expected.size, expected.size, expected.fill]);
  });

  it('keeps the light blue of the fixed-colour drawings whatever colour it passes', () => {
    renderApp(
      <>
        <Icon src={IconBlurBackground} color="red" testID="blur" />
        <Icon src={IconDownload} color="red" testID="download" />
      </>,
    );
    const blur = svgIn('blur');
    // Four large dots in the middle and eight small ones around them, each a path of its own.
    expect(blur.paths).toHaveLength(12);
    expect(new Set(blur.pathFills)).toEqual(new Set(['#a4b8d1']));
    expect(svgIn('download').pathFills).toEqual(['#A4B8D1']);
  });

  it('sizes the share drawing like any other, though it has no default size of its own', () => {
    renderApp(
      <>
        <Icon src={IconShare} size={18} testID="through-icon" />
        <IconShareIn testID="bare" />
      </>,
    );
    // Only width and height follow the size; the view box stays at 50 by 50 and the picture
    // scales.
    expect(svgIn('through-icon')).toMatchObject({ width: 18, height: 18, viewBox: '0 0 50 50' });
    expect(svgIn('bare')).toMatchObject({ width: undefined, height: undefined });
  });
});

/**
 * Draws IconShare without Icon, so nobody supplies a size. The View is there to carry the test id.
 */
function IconShareIn({ testID }: { testID: string }) {
  const { View } = require('react-native');
  return (
    <View testID={testID}>
      <IconShare />
    </View>
  );
}

describe('icon registry', () => {
  it('holds 90 names over 88 drawings, one loudspeaker for three names', () => {
    const drawings = Object.values(iconRegistry);
    expect(drawings).toHaveLength(90);
    // Three names share one object, and 90 - 2 = 88.
    expect(new Set(drawings).size).toBe(88);
    expect(IconAudioRoute).toBe(IconVolume);
    expect(IconDeviceSpeaker).toBe(IconVolume);
  });

  it('draws every icon at its own view box by default, with path data that parses', () => {
    const { View } = require('react-native');
    // IconShare has no default size, so the comparison of width and height with its view box would
    // fail.
    const entries = Object.entries(iconRegistry).filter(([name]) => name !== 'IconShare');
    renderApp(
      <>
        {entries.map(([name, Drawn]) => (
          <View key={name} testID={name}>
            <Drawn />
          </View>
        ))}
      </>,
    );
    for (const [name, Drawn] of entries) {
      const drawn = svgIn(name);
      const [w, h] = Drawn.viewBox;
      expect([name, drawn.viewBox, drawn.width, drawn.height]).toEqual([name, `0 0 ${w} ${h}`, w, h]);
      // Admits path command letters, numbers and separators only, so an 'undefined' or 'NaN' from
      // a miscalculated shape is caught. The name in the pair shows which icon failed.
      for (const d of drawn.paths) expect([name, /^[MmLlHhVvCcSsQqTtAaZz\d\s,.eE+-]+$/.test(d)]).toEqual([name, true]);
    }
  });
});
