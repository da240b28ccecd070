/*
 * Hands credential reads, writes and deletes to expo-secure-store; a key without an entry reads as
 * null.
 */
import * as SecureStore from 'expo-secure-store';
import type { CredentialStorage } from './credentialStorage';

export const credentialStorage: CredentialStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
