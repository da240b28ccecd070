/*
 * Passes storage calls straight to expo-secure-store under the same key, so results and failures
 * reach the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStorage } from './engineStorage';

export const protectedStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
