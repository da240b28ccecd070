import type { CredentialStorage } from './credentialStorage';

// In the browser credentials are kept in IndexedDB, encrypted with AES-GCM under a key that
// WebCrypto created as non-extractable: scripts can use it, but nobody can read it out, and
// the values never sit in plain text in localStorage.
const DB_NAME = 'corvle-credentials';
// The meeting engine kept its credential fields in a database of its own, in the same format,
// before it took this store from the app; its entries move here on first use.
const LEGACY_DB_NAMES = ['corvle-engine-protected'];
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

// Opens a sealed database; with `create` false, one that does not exist yet gives null and is
// not made.
function openSealedDb(name: string, create: boolean): Promise<IDBDatabase | null> {
  return new Promise<IDBDatabase | null>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('Protected storage is not available in this browser'));
      return;
    }
    let missing = false;
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      if (!create) {
        missing = true;
        req.transaction?.abort();
        return;
      }
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () =>
      missing ? resolve(null) : reject(req.error ?? new Error('Protected storage could not be opened'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= openSealedDb(DB_NAME, true)
    .then((db) => db!)
    .catch((e) => {
      dbPromise = null;
      throw e;
    });
  return dbPromise;
}

async function tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  return request(run(db.transaction(store, mode).objectStore(store)));
}

let keyPromise: Promise<CryptoKey> | null = null;

function getKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await tx<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have created one meanwhile: keep whichever landed first.
      const db = await openDb();
      return new Promise<CryptoKey>((resolve, reject) => {
        const t = db.transaction(KEY_STORE, 'readwrite');
        const s = t.objectStore(KEY_STORE);
        const get = s.get(KEY_ID);
        get.onsuccess = () => {
          if (get.result) {
            resolve(get.result as CryptoKey);
            return;
          }
          try {
            s.put(key, KEY_ID);
            t.oncomplete = () => resolve(key);
          } catch (e) {
            reject(e);
          }
        };
        t.onerror = () => reject(t.error ?? new Error('Protected storage key could not be saved'));
      });
    })().catch((e) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function seal(value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource },
    await getKey(),
    encoder.encode(value),
  );
  return { iv, data };
}

async function unseal(sealed: Sealed, key: CryptoKey): Promise<string> {
  return decoder.decode(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data),
  );
}

// Moves every entry of a legacy database into this store (entries already here win), then
// deletes it. An entry that no longer opens (its key gone) was unreadable before and is dropped.
async function mergeLegacy(name: string): Promise<void> {
  const legacy = await openSealedDb(name, false);
  if (!legacy) return;
  try {
    const t = legacy.transaction([KEY_STORE, VALUE_STORE], 'readonly');
    const [key, keys, values] = await Promise.all([
      request<CryptoKey | undefined>(t.objectStore(KEY_STORE).get(KEY_ID)),
      request(t.objectStore(VALUE_STORE).getAllKeys()),
      request<Sealed[]>(t.objectStore(VALUE_STORE).getAll()),
    ]);
    for (const [i, id] of keys.entries()) {
      if (!key || typeof id !== 'string') continue;
      const plain = await unseal(values[i], key).catch(() => null);
      if (plain === null || (await tx(VALUE_STORE, 'readonly', (s) => s.count(id)))) continue;
      const sealed = await seal(plain);
      await tx(VALUE_STORE, 'readwrite', (s) => s.put(sealed, id));
    }
  } finally {
    legacy.close();
  }
  // Not waited for: another tab still holding the old database open would block it, and a
  // later merge of what is left changes nothing here.
  indexedDB.deleteDatabase(name);
}

let merged: Promise<void> | null = null;

// Runs once before the first operation. A failed merge leaves the legacy database as it was,
// so nothing is lost: the next start tries again, and this store works meanwhile.
function ready(): Promise<void> {
  merged ??= Promise.all(LEGACY_DB_NAMES.map((name) => mergeLegacy(name).catch(() => undefined))).then(() => undefined);
  return merged;
}

export const credentialStorage: CredentialStorage = {
  async getItem(key) {
    await ready();
    const sealed = await tx<Sealed | undefined>(VALUE_STORE, 'readonly', (s) => s.get(key));
    return sealed ? unseal(sealed, await getKey()) : null;
  },
  async setItem(key, value) {
    await ready();
    const sealed = await seal(value);
    await tx(VALUE_STORE, 'readwrite', (s) => s.put(sealed, key));
  },
  async removeItem(key) {
    await ready();
    await tx(VALUE_STORE, 'readwrite', (s) => s.delete(key));
  },
};
