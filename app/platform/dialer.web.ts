import { Linking } from 'react-native';

// The browser hands "tel:" addresses to the system's phone app, if it has one. The page keeps the
// last dial string as `corvleLastDial`, since no phone app can show what it was given here.
export function dial(dialString: string): Promise<void> {
  (globalThis as { corvleLastDial?: string }).corvleLastDial = dialString;
  return Linking.openURL(dialString);
}
