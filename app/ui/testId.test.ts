/*
 * Checks the three outcomes of getTestId: press targets, other identifiers, and values that add
 * nothing. Expectations for press targets depend on the platform the tests run on.
 */
import { Platform } from 'react-native';
import { getTestId } from './testId';

// The same marks under another identifier.
const relabel = (id: string) => (Platform.OS === 'android' ? { accessibilityLabel: id } : { testID: id });

describe('getTestId', () => {
  it('marks a press target the way this platform finds it, and announces it as a button', () => {
    const expected = {
      ios: { testID: 'lobby-menu-press', accessibilityRole: 'button' },
      android: { accessible: true, accessibilityLabel: 'lobby-menu-press', accessibilityRole: 'button' },
      web: { testID: 'lobby-menu-press', accessibilityRole: 'button' },
    }[Platform.OS as 'ios' | 'android' | 'web'];
    expect(getTestId('lobby-menu-press')).toEqual(expected);
    // Here "-press-" stands in the middle, before an item's id, and must count like an ending
    // "-press".
    expect(getTestId('lobby-room-press-alice-design')).toEqual({
      ...expected,
      ...relabel('lobby-room-press-alice-design'),
    });
  });

  // A screen reader reads a container, field or text by its content, never by its identifier.
  it.each([['login-mode-guest'], ['login-username'], ['login-error'], ['lobby-room-row-alice-design'], ['express']])(
    'gives %p, which is no press target, only its test identifier',
    (id) => {
      // The id 'express' contains "press" but no hyphen before it, so it is not taken for a press
      // target.
      expect(getTestId(id)).toEqual({ testID: id });
    },
  );

  it.each([[''], [42], [undefined], [null], [{ id: 'x' }]])('adds nothing for %p', (id) => {
    // An empty object can be spread into an element without changing it.
    expect(getTestId(id)).toEqual({});
  });
});
