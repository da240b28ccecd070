import { NativeModules, Platform } from 'react-native';
import { createSharedGroupPreferences, type GroupStore } from './sharedPreferencesCore';

// The phones' app-group store comes from a native module of the app build (an App Group
// suite on iOS, a shared preferences file on Android). Where the build has none (tests, a
// development client), an in-memory group store with the same contract stands in.
interface NativeGroupModule {
  getItem(key: string, group: string): Promise<string | null>;
  setItem(key: string, text: string, group: string): Promise<void>;
}

const native = NativeModules.CorvleSharedGroupPreferences as NativeGroupModule | undefined;

const memory = new Map<string, string>();
const memoryKey = (group: string, key: string) => `${group}\u0000${key}`;

export const groupStore: GroupStore = native
  ? { read: (group, key) => native.getItem(key, group), write: (group, key, text) => native.setItem(key, text, group) }
  : {
      read: async (group, key) => memory.get(memoryKey(group, key)) ?? null,
      write: async (group, key, text) => void memory.set(memoryKey(group, key), text),
    };

const unsupported: GroupStore = {
  read: () => Promise.reject(new Error(Platform.OS)),
  write: () => Promise.reject(new Error(Platform.OS)),
};

export const SharedGroupPreferences = createSharedGroupPreferences(() =>
  Platform.OS === 'ios' || Platform.OS === 'android' ? groupStore : unsupported,
);
