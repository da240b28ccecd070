import { credentialStorage } from './credentialStorage';

function readRaw(): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('corvle-credentials', 1);
    open.onsuccess = () => {
      const db = open.result;
      const out: Record<string, unknown> = {};
      const t = db.transaction(['keys', 'values'], 'readonly');
      const keyReq = t.objectStore('keys').get('main');
      const valueReq = t.objectStore('values').get('AUTHENTICATION_TOKEN');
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
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
    const sealed = raw.value as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('access-token-value');
    expect(JSON.stringify(localStorage)).not.toContain('access-token-value');

    await credentialStorage.removeItem('AUTHENTICATION_TOKEN');
    await expect(credentialStorage.getItem('AUTHENTICATION_TOKEN')).resolves.toBeNull();
  });
});
