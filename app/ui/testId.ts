import { Platform } from 'react-native';

export interface TestIdProps {
  testID?: string;
  accessible?: boolean;
  accessibilityLabel?: string;
}

/**
 * The attributes that let UI automation find an element: iOS reads the test identifier,
 * Android the accessibility label. The browser takes the iOS form (the page's data-testid),
 * which keeps identifiers out of what screen readers speak. Anything but a non-empty text adds nothing.
 */
export function getTestId(id: unknown): TestIdProps {
  if (typeof id !== 'string' || id.length === 0) return {};
  if (Platform.OS === 'android') return { accessible: true, accessibilityLabel: id };
  return { testID: id };
}
