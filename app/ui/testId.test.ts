import { Platform } from 'react-native';
import { getTestId } from './testId';

describe('getTestId', () => {
  it('marks the element the way this platform finds it', () => {
    const expected = {
      ios: { testID: 'lobby-menu-press' },
      android: { accessible: true, accessibilityLabel: 'lobby-menu-press' },
      web: { testID: 'lobby-menu-press' },
    }[Platform.OS as 'ios' | 'android' | 'web'];
    expect(getTestId('lobby-menu-press')).toEqual(expected);
  });

  it.each([[''], [42], [undefined], [null], [{ id: 'x' }]])('adds nothing for %p', (id) => {
    expect(getTestId(id)).toEqual({});
  });
});
