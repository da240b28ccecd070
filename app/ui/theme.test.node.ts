/*
 * Checks the two colour themes and the lookups built on them. The theme in force is one shared
 * mutable field, `themeManager.themeName`, which `getTheme` and the `colors` accessors read again
 * on each call, so a test switches theme by assigning it and needs no new import. `toRgba` lets
 * hex and rgba values be compared as numbers.
 */
import palette, { colors, getTheme, modeMap, themeManager, themeMap } from './theme';

const rgba = /^rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0\.\d+)\)$/;

// Both notations to one comparable form.
function toRgba(value: string): number[] {
  const hex = value.match(/^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i);
  // '#0095ff' gives [0, 149, 255, 1]; hex notation carries no alpha here, so 1 is appended to
  // match the four rgba parts.
  if (hex) return [...hex.slice(1).map((h) => parseInt(h, 16)), 1];
  const m = value.match(rgba);
  if (!m) throw new Error(`not a colour value: ${value}`);
  return m.slice(1).map(Number);
}

afterEach(() => {
  // The field outlives a test, so without this reset 'dark' or 'sepia' would leak into the next
  // one.
  themeManager.themeName = 'light';
});

describe('theme', () => {
  it('both themes hold the same 33 colours, in valid notation', () => {
    expect(Object.keys(themeMap.light)).toHaveLength(33);
    expect(Object.keys(themeMap.dark).sort()).toEqual(Object.keys(themeMap.light).sort());
    for (const [name, value] of Object.entries(themeMap.light)) {
      // Pairing the value with its name makes a failure say which colour differs.
      expect([name, toRgba(themeMap.dark[name as keyof typeof themeMap.dark])]).toEqual([name, toRgba(value)]);
    }
  });

  it.each([
    ['light', '#0095ff', '#002540'],
    ['dark', 'rgba(0, 149, 255, 1)', 'rgba(0, 37, 64, 1)'],
  ])('under %s, primary reads %s and secondary %s', (theme, primary, secondary) => {
    themeManager.themeName = theme;
    expect(getTheme('primary')).toBe(primary);
    expect(colors.primary).toBe(primary);
    expect(palette.primary).toBe(primary);
    expect(colors.secondary).toBe(secondary);
  });

  it.each([
    ['primaryLight', 'rgba(105, 197, 255, 1)'],
    ['grayDark', 'rgba(242, 242, 242, 1)'],
    ['grayLight1', 'rgba(209, 209, 209, 1)'],
    ['primary2', 'rgba(0, 149, 255, 0.2)'],
    ['blackLight', 'rgba(51, 51, 51, 0.5)'],
  ] as const)('the irregular accessor %s reads %s', (accessor, value) => {
    expect(colors[accessor]).toBe(value);
  });

  it('every accessor reads its colour of the theme in force', () => {
    expect(Object.keys(colors)).toHaveLength(33);
    // The accessors are enumerable getters, so `Object.values` runs each one under the light
    // theme.
    for (const value of Object.values(colors)) expect(Object.values(themeMap.light)).toContain(value);
  });

  // 'toString' is inherited by every plain object; only an own-property check keeps it from
  // returning a function.
  it.each([['unknown'], ['Primary'], ['toString'], ['']])('yields nothing for the colour name %j', (name) => {
    expect(getTheme(name)).toBeUndefined();
  });

  it('yields nothing under a theme name other than light or dark', () => {
    themeManager.themeName = 'sepia';
    expect(getTheme('primary')).toBeUndefined();
    expect(colors.white).toBeUndefined();
  });

  it('maps the appearance modes to themes', () => {
    expect(modeMap).toEqual({ dark: 'dark', light: 'light', 'no-preference': 'light' });
  });
});
