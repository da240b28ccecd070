import { NativeModules } from 'react-native';
import type SharedGroupPreferencesLibrary from 'react-native-shared-group-preferences';
import { nativeLibrary } from './nativeLibrary';
import { createSharedGroupPreferences, type GroupStore } from './sharedPreferencesCore';

// The phones' app-group store through react-native-shared-group-preferences (the App Group's
// suite on iOS; the app group's identifier is a build setting and an entitlement of the build).
// The wrapper hands the library JSON text, which it stores as it is, and decodes what it reads.
const library = nativeLibrary<typeof SharedGroupPreferencesLibrary>('react-native-shared-group-preferences', () => {
  if (!NativeModules.RNReactNativeSharedGroupPreferences) throw new Error('the native module is missing');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred with the native check above
  const loaded = require('react-native-shared-group-preferences');
  return loaded.default ?? loaded;
});

export const groupStore: GroupStore = {
  async read(group, key) {
    // A missing item is the platform's error (its code 1), handed on unchanged.
    const item: unknown = await library().getItem(key, group);
    if (item === null || item === undefined) return null;
    return typeof item === 'string' ? item : JSON.stringify(item);
  },
  write: (group, key, text) => library().setItem(key, text, group),
};

export const SharedGroupPreferences = createSharedGroupPreferences(() => groupStore);
