/*
 * Tests the browser credential store through its three operations and by opening its IndexedDB
 * databases directly. readRaw shows what is really stored, and writeSealedDb builds the old engine
 * database that the move starts from. The store keeps its connection, key and merge in module
 * variables, so the later cases load fresh copies with jest.isolateModules, while the databases
 * carry over from case to case.
 */
import { credentialStorage } from './credentialStorage';

/**
 * Has no upgrade handler, so the store must have created the database before this runs; otherwise
 * the transaction would name object stores that do not exist.
 */
function readRaw(): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('corvle-credentials', 1);
    open.onsuccess = () => {
      const db = open.result;
      const out: Record<string, unknown> = {};
      const t = db.transaction(['keys', 'values'], 'readonly');
      const keyReq = t.objectStore('keys').get('main');
      const valueReq = t.objectStore('values').get('AUTHENTICATION_TOKEN');
      // Both requests have their results once the transaction completes, so they need no handlers
      // of their own.
      t.oncomplete = () => {
        out.key = keyReq.result;
        out.value = valueReq.result;
        db.close();
        resolve(out);
      };
      t.onerror = () => reject(t.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('browser credential storage', () => {
  it('keeps values encrypted under a key that cannot be exported', async () => {
    await credentialStorage.setItem('AUTHENTICATION_TOKEN', 'access-token-value');
    await expect(credentialStorage.getItem('AUTHENTICATION_TOKEN')).resolves.toBe('access-token-value');

    const raw = await readRaw();
    const key = raw.key as CryptoKey;
    expect(key.extractable).toBe(false);
    // Checks the browser's own refusal as well as the flag.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
    const sealed = raw.value as { data: ArrayBuffer };
    // The decoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('access-token-value');
    expect(JSON.stringify(localStorage)).not.toContain('access-token-value');

    await credentialStorage.removeItem('AUTHENTICATION_TOKEN');
    await expect(credentialStorage.getItem('AUTHENTICATION_TOKEN')).resolves.toBeNull();
  });
});

// A database in the format both stores used: a non-extractable key under "main", sealed values.
async function writeSealedDb(name: string, entries: Record<string, string>): Promise<void> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Everything is sealed before the database is opened: an IndexedDB transaction commits itself
  // once it has no pending request, so awaiting WebCrypto inside it would end it early.
  const sealed = await Promise.all(
    Object.entries(entries).map(async ([id, value]) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      return [id, { iv, data }] as const;
    }),
  );
  await new Promise<void>((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    open.onsuccess = () => {
      const t = open.result.transaction(['keys', 'values'], 'readwrite');
      t.objectStore('keys').put(key, 'main');
      for (const [id, value] of sealed) t.objectStore('values').put(value, id);
      t.oncomplete = () => {
        // A connection left open here would block the store's later deletion of this database.
        open.result.close();
        resolve();
      };
      t.onerror = () => reject(t.error);
    };
    open.onerror = () => reject(open.error);
  });
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((db) => db.name!);
}

describe('credentials the meeting engine kept in its own database', () => {
  // Must match the name in the store's LEGACY_DB_NAMES, or no merge would look at it.
  const LEGACY = 'corvle-engine-protected';

  it('load through the one store, which then holds them, and the old database goes', async () => {
    await writeSealedDb(LEGACY, {
      'corvle-engine.features.dropbox': '{"token":"dropbox-token"}',
      'corvle-engine.features.welcome': '{"userInfo":"old"}',
    });
    let store!: typeof import('./credentialStorage.web');
    // A fresh copy has not merged yet, so its first operation picks up the database written above.
    jest.isolateModules(() => {
      store = require('./credentialStorage.web');
    });
    // An entry the app already holds under the same name is newer and stays.
    await store.credentialStorage.setItem('corvle-engine.features.welcome', '{"userInfo":"new"}');

    await expect(store.credentialStorage.getItem('corvle-engine.features.dropbox')).resolves.toBe(
      '{"token":"dropbox-token"}',
    );
    await expect(store.credentialStorage.getItem('corvle-engine.features.welcome')).resolves.toBe('{"userInfo":"new"}');
    // The first case removed this token from the same database, and the move must not bring one
    // in.
    await expect(store.credentialStorage.getItem('AUTHENTICATION_TOKEN')).resolves.toBeNull();
    // The store does not wait for deleteDatabase, so this gives the deletion a turn before the
    // names are listed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await databaseNames()).not.toContain(LEGACY);

    // A later start reads the moved entry from the one store alone.
    jest.isolateModules(() => {
      store = require('./credentialStorage.web');
    });
    await expect(store.credentialStorage.getItem('corvle-engine.features.dropbox')).resolves.toBe(
      '{"token":"dropbox-token"}',
    );
  });

  it('creates no old database where there was none', async () => {
    let store!: typeof import('./credentialStorage.web');
    jest.isolateModules(() => {
      store = require('./credentialStorage.web');
    });
    // This first operation also looks for the old database; the store aborts the upgrade that
    // opening a missing one starts, so none is left behind.
    await store.credentialStorage.setItem('AUTHENTICATION_TOKEN', 'value');
    await expect(store.credentialStorage.getItem('AUTHENTICATION_TOKEN')).resolves.toBe('value');
    expect(await databaseNames()).not.toContain(LEGACY);
  });
});
