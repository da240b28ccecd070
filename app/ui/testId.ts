import { Platform } from 'react-native';

export interface TestIdProps {
  testID?: string;
  accessible?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: 'button';
}

/**
 * Press targets carry identifiers that end in "-press", or a "-press-" prefix followed by an item's
 * id ("lobby-room-press-" and the room's uid); every other identifier marks a container, field or text.
 */
export const isPressTargetId = (id: string) => /-press(-|$)/.test(id);

/**
 * The attributes that let UI automation find an element. A press target is announced as a button
 * and found by its test identifier on iOS and by its accessibility label on Android. The browser takes
 * the iOS form (the page's data-testid). Any other element gets only its test identifier, on every
 * system: made accessible and labelled by its identifier, a field or an error line would be read
 * aloud as "login-error" and hide its content from the screen reader. Anything but a non-empty text
 * adds nothing.
 */
export function getTestId(id: unknown): TestIdProps {
  if (typeof id !== 'string' || id.length === 0) return {};
  if (!isPressTargetId(id)) return { testID: id };
  if (Platform.OS === 'android') return { accessible: true, accessibilityLabel: id, accessibilityRole: 'button' };
  return { testID: id, accessibilityRole: 'button' };
}

/**
 * What a press target is read out as. On Android the identifier rule above takes the accessibility
 * label, so the spoken text goes in the hint there, which TalkBack reads after it.
 */
export function spokenLabel(label: string): { accessibilityLabel?: string; accessibilityHint?: string } {
  return Platform.OS === 'android' ? { accessibilityHint: label } : { accessibilityLabel: label };
}
