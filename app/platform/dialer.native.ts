/*
 * Passes the dial string unchanged to the system's URL opener.
 */
import { Linking } from 'react-native';

export function dial(dialString: string): Promise<void> {
  return Linking.openURL(dialString);
}
