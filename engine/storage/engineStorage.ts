import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The engine's own storage: texts in the private store (AsyncStorage, localStorage in the
// browser), credentials in the protected store that the host hands over (the app's keychain /
// encrypted browser store), so that app and engine keep their secrets in one place.
export interface EngineStorage {
  private: KeyValueStorage;
  protected: KeyValueStorage;
}

export const privateStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// Until the host hands its store over, nothing can have been kept there (reads find nothing,
// removals have nothing to do), and keeping a credential fails with an error that says why.
const noProtectedStorage: KeyValueStorage = {
  getItem: async () => null,
  setItem: () => Promise.reject(new Error('The host has given the meeting engine no protected storage')),
  removeItem: async () => undefined,
};

let hostProtected: KeyValueStorage = noProtectedStorage;
let replaced: EngineStorage | null = null;

export function getEngineStorage(): EngineStorage {
  return replaced ?? { private: privateStorage, protected: hostProtected };
}

/** The host's protected store for credential fields (null: none). */
export function setProtectedStorage(storage: KeyValueStorage | null): void {
  hostProtected = storage ?? noProtectedStorage;
}

// Replaces both stores, e.g. with memory in tests that run outside a phone or browser.
export function setEngineStorage(storage: EngineStorage | null): void {
  replaced = storage;
}

export function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => (items.has(key) ? items.get(key)! : null),
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}
