import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The engine's own storage: texts in the private store (AsyncStorage, localStorage in the
// browser), credentials in protected storage (protectedStorage.<platform>.ts).
export interface EngineStorage {
  private: KeyValueStorage;
  protected: KeyValueStorage;
}

export const privateStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

let current: EngineStorage | null = null;

// Loaded on first use so that code which never persists (the service clients in Node)
// does not need the phone's keychain module.
export function getEngineStorage(): EngineStorage {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { protectedStorage } = require('./protectedStorage') as typeof import('./protectedStorage');
    current = { private: privateStorage, protected: protectedStorage };
  }
  return current;
}

// Replaces both stores, e.g. with memory in tests that run outside a phone or browser.
export function setEngineStorage(storage: EngineStorage | null): void {
  current = storage;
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
