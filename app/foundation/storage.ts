import { credentialStorage } from '../platform/credentialStorage';
import { privateStorage } from '../platform/privateStorage';

export const keys = {
  AUTHENTICATION_TOKEN: 'AUTHENTICATION_TOKEN',
  REFRESH_TOKEN: 'REFRESH_TOKEN',
  GUEST_TOKEN: 'GUEST_TOKEN',
  ACTIVE_ROOM_INFO: 'ACTIVE_ROOM_INFO',
  USER_ID: 'USER_ID',
  MS_AUTH: 'MS_AUTH',
} as const;

export type StorageKey = (typeof keys)[keyof typeof keys] | 'FEATURE_FLAGS';

// Credentials live in protected storage; everything else in the private store.
const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  keys.AUTHENTICATION_TOKEN,
  keys.REFRESH_TOKEN,
  keys.GUEST_TOKEN,
  keys.MS_AUTH,
]);

const backendFor = (key: string) => (CREDENTIAL_KEYS.has(key) ? credentialStorage : privateStorage);

// Platform failures reach the caller unchanged; the wrapper neither retries nor logs.
const storage = {
  getItem: (key: StorageKey): Promise<string | null> => backendFor(key).getItem(key),
  setItem: (key: StorageKey, value: string): Promise<void> => backendFor(key).setItem(key, value),
  removeItem: (key: StorageKey): Promise<void> => backendFor(key).removeItem(key),
};

export default storage;
