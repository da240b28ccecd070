/*
 * Encrypts a value before it goes into IndexedDB and decrypts it on the way out. Reads and writes
 * share one database connection and one AES key, each held as a promise at module level, so calls
 * made at the same time wait for the same opening or key. The key is made on first need and kept
 * in the database beside the values. A failed attempt clears its promise, so the next call tries
 * again.
 */
import type { KeyValueStorage } from './engineStorage';

// Values sealed with AES-GCM under a key WebCrypto made non-extractable, kept in IndexedDB:
// page scripts can use the key but never read it, and nothing sits in localStorage in clear.
const DB_NAME = 'corvle-engine-protected';
const KEYS = 'keys';
const VALUES = 'values';

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Protected storage request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    // Thrown inside the promise executor, this becomes a rejection, so callers see it like a
    // failed open.
    if (typeof indexedDB === 'undefined') throw new Error('Protected storage is not available in this browser');
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no database of this version yet. A further object store would
    // need a higher version number in open(), or existing browsers would never create it.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Protected storage could not be opened'));
  }).catch((e) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

/**
 * Takes a new transaction for each request, because IndexedDB commits a transaction by itself once
 * it has nothing pending.
 */
async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

function getKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await done<CryptoKey | undefined>((await store(KEYS, 'readonly')).get('main'));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() fails if another tab stored its key first; then that one is used.
    try {
      await done((await store(KEYS, 'readwrite')).add(key, 'main'));
      return key;
    } catch {
      return (await done<CryptoKey>((await store(KEYS, 'readonly')).get('main')))!;
    }
  })().catch((e) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

export const protectedStorage: KeyValueStorage = {
  async getItem(key) {
    const sealed = await done<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(
      (await store(VALUES, 'readonly')).get(key),
    );
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await getKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    // AES-GCM must not see the same IV twice under one key, so each write draws a new one and
    // stores it with the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await getKey(),
      new TextEncoder().encode(value),
    );
    // The transaction opens only after encryption has finished; opened earlier, it would close
    // itself during that wait and put() would throw.
    await done((await store(VALUES, 'readwrite')).put({ iv, data }, key));
  },
  async removeItem(key) {
    await done((await store(VALUES, 'readwrite')).delete(key));
  },
};
