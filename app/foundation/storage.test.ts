/*
 * Checks that the storage wrapper behaves alike over both of its backends, and that it picks the
 * protected one for credentials. The shared cases therefore run with keys of both kinds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import storage, { keys } from './storage';

describe('storage', () => {
  it('reads null for a key never written, and removing it succeeds', async () => {
    await expect(storage.getItem(keys.USER_ID)).resolves.toBeNull();
    await expect(storage.removeItem(keys.USER_ID)).resolves.toBeUndefined();
    await expect(storage.getItem(keys.REFRESH_TOKEN)).resolves.toBeNull();
    await expect(storage.removeItem(keys.REFRESH_TOKEN)).resolves.toBeUndefined();
  });

  it.each([keys.USER_ID, 'FEATURE_FLAGS' as const, keys.AUTHENTICATION_TOKEN, keys.MS_AUTH])(
    'keeps only the second of two writes under %s',
    async (key) => {
      await storage.setItem(key, 'first');
      await storage.setItem(key, 'second');
      await expect(storage.getItem(key)).resolves.toBe('second');
      await storage.removeItem(key);
      await expect(storage.getItem(key)).resolves.toBeNull();
    },
  );

  it('keeps credentials out of the plain private store', async () => {
    await storage.setItem(keys.GUEST_TOKEN, 'guest-secret-123');
    await storage.setItem(keys.USER_ID, '42');
    // Reads the entire plain store, so a token written there under any key would show up. The
    // exact list also relies on the tests above removing what they write.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain).toEqual([['USER_ID', '42']]);
    expect(JSON.stringify(plain)).not.toContain('guest-secret-123');
    await expect(storage.getItem(keys.GUEST_TOKEN)).resolves.toBe('guest-secret-123');
  });

  it('every key text equals its name', () => {
    // The literal FEATURE_FLAGS is outside this loop, as it belongs to the key type but not to
    // keys.
    for (const [name, text] of Object.entries(keys)) expect(text).toBe(name);
  });
});
