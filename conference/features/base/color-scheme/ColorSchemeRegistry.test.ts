/*
 * Exercises the registry and its Redux slice together. Templates are registered under a component
 * name, `get` resolves their colour references against the default and host schemes, and the
 * result stays cached. The registry is one shared object, so tests clear its cache and build a new
 * store each time. `get` is given a store, a `getState` function or a plain state object in turn.
 */
import { createEngineStore, destroyEngineStore, type EngineStore } from '@/engine/redux';
import { ColorPalette } from '../styles/ColorPalette';
import { COLOR_SCHEME_SLICE, ColorSchemeRegistry, schemeColor, setColorScheme, type ColorScheme } from '.';

let store: EngineStore;
beforeEach(async () => {
  store = await createEngineStore({ persisted: false });
  // Drops resolved styles only; templates registered by earlier tests remain, so each test
  // registers the names it relies on.
  ColorSchemeRegistry.clear();
});
afterEach(() => destroyEngineStore());

/**
 * Resolves a single key against a host scheme given as plain state. Registering first drops the
 * cached entry, so a component name can be reused with another scheme.
 */
const colourOf = (component: string, key: string, host: ColorScheme = {}) => {
  ColorSchemeRegistry.register(component, { color: schemeColor(key) });
  return ColorSchemeRegistry.get({ [COLOR_SCHEME_SLICE]: host }, component).color;
};

describe('ColorSchemeRegistry', () => {
  it('resolves Header text to the palette white, and to the host colour once the cache is cleared', () => {
    ColorSchemeRegistry.register('Header', { title: { color: schemeColor('text') } });
    expect(ColorSchemeRegistry.get(store, 'Header').title.color).toBe(ColorPalette.white);

    store.dispatch(setColorScheme({ Header: { text: '#123456' } }));
    expect(ColorSchemeRegistry.get(store, 'Header').title.color).toBe(ColorPalette.white); // still cached
    ColorSchemeRegistry.clear();
    expect(ColorSchemeRegistry.get(store, 'Header').title.color).toBe('#123456');
  });

  // Rows follow the layers from weakest to strongest: default theme, host theme, default component
  // entry, host component entry. For Header text with all four present, 'c' from the last one
  // wins. Presence of the key decides, not its value, so an explicit undefined hides the default
  // text colour.
  it.each<[string, string, string, ColorScheme, string | undefined]>([
    ['default theme alone', 'Chat', 'background', {}, 'rgb(255, 255, 255)'],
    ['host theme over default theme', 'Chat', 'background', { _defaultTheme: { background: 'h' } }, 'h'],
    ['default component entry over host theme', 'Header', 'text', { _defaultTheme: { text: 'h' } }, ColorPalette.white],
    [
      'host component entry over everything',
      'Header',
      'text',
      { _defaultTheme: { text: 'h' }, Header: { text: 'c' } },
      'c',
    ],
    ['host entry for a component the defaults lack', 'Mine', 'ink', { Mine: { ink: 'i' } }, 'i'],
    ['a key no scheme holds', 'Dialog', 'nothing', {}, undefined],
    ['an explicitly empty host value still counts', 'Chat', 'text', { Chat: { text: undefined } }, undefined],
  ])('%s', (_, component, key, host, expected) => {
    expect(colourOf(component, key, host)).toBe(expected);
  });

  it('resolves nested records and lists, turns null entries into empty records, keeps other values', () => {
    // The parameter matters: a function that takes none counts as a colour reference and would be
    // called.
    const handler = (x: number) => x;
    ColorSchemeRegistry.register('Nested', [
      { outer: { inner: schemeColor('icon'), size: 3 }, empty: null, handler },
      [{ color: schemeColor('errorText') }],
    ]);
    expect(ColorSchemeRegistry.get(store.getState, 'Nested')).toEqual([
      { outer: { inner: 'rgb(28, 32, 37)', size: 3 }, empty: {}, handler },
      [{ color: ColorPalette.red }],
    ]);
  });

  it('caches per name: register drops that name, a missing template is an empty record', () => {
    const first = ColorSchemeRegistry.get(store, 'Unknown');
    expect(first).toEqual({});
    // Even the empty record is cached, so repeated calls return the identical object.
    expect(ColorSchemeRegistry.get(store, 'Unknown')).toBe(first);

    const template = { a: { color: schemeColor('text') } };
    ColorSchemeRegistry.register('Cached', template);
    const resolved = ColorSchemeRegistry.get(store, 'Cached');
    expect(ColorSchemeRegistry.get(store, 'Cached')).toBe(resolved);
    expect(template.a.color).toEqual(expect.any(Function)); // the template itself is left alone

    ColorSchemeRegistry.register('Cached', { a: { color: 'fixed' } });
    expect(ColorSchemeRegistry.get(store, 'Cached')).toEqual({ a: { color: 'fixed' } });
  });

  it('reads the toolbox border at 0.6 of the light blue', () => {
    // The alpha is appended as a hex pair: 0.6 * 255 = 153, which is 99 in hex.
    expect(colourOf('Toolbox', 'buttonToggledBorder')).toBe('#a4b8d199');
  });
});

describe('colour-scheme slice', () => {
  it('starts empty, takes a deep copy of a set scheme and ignores a set without one', () => {
    expect(store.getState()[COLOR_SCHEME_SLICE]).toEqual({});
    const scheme = { Header: { text: 'a' } };
    store.dispatch(setColorScheme(scheme));
    // Changes the caller's object after the dispatch; with a shared reference the new text would
    // show up in the store.
    scheme.Header.text = 'changed later';
    expect(store.getState()[COLOR_SCHEME_SLICE]).toEqual({ Header: { text: 'a' } });

    const before = store.getState()[COLOR_SCHEME_SLICE];
    store.dispatch(setColorScheme(undefined));
    // Carries a scheme under a foreign type, showing that the type is checked as well as the
    // payload.
    store.dispatch({ type: 'SOMETHING_ELSE', colorScheme: { x: {} } });
    expect(store.getState()[COLOR_SCHEME_SLICE]).toBe(before);
  });
});
