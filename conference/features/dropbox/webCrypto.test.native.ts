/*
 * Checks on the native side that ensureWebCrypto supplies enough for the real Dropbox SDK to build
 * a PKCE sign-in address. Node's crypto answers for expo-crypto, and the challenge in the address
 * is compared with one computed separately from the SDK's verifier.
 */
import { createHash } from 'crypto';
import { DropboxAuth } from 'dropbox';
import { ensureWebCrypto } from './webCrypto';

// expo-crypto's native side, as the system would answer.
jest.mock('expo-crypto', () => {
  const node = jest.requireActual('crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    getRandomValues: (array: Uint8Array) => node.randomFillSync(array),
    digest: async (_algorithm: string, data: Uint8Array) => {
      const hash: Buffer = node.createHash('sha256').update(data).digest();
      // A Node Buffer may be a view into a larger shared pool, so only the digest's own 32 bytes
      // are cut out.
      return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.length);
    },
  };
});

// The phones' engine has no web crypto: the SDK's PKCE sign-in address must still carry the
// SHA-256 challenge of its verifier.
it('gives the Dropbox SDK what its PKCE sign-in needs when the engine has no web crypto', async () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  // Writable lets ensureWebCrypto assign its object; configurable lets the saved descriptor be put
  // back afterwards.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
  try {
    ensureWebCrypto();
    const auth = new DropboxAuth({ clientId: 'app-key' });
    const url = new URL(
      String(
        await auth.getAuthenticationUrl('corvle://dropbox', undefined, 'code', 'offline', undefined, 'none', true),
      ),
    );
    const verifier = auth.getCodeVerifier();
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43,128}$/);
    // The S256 method is the SHA-256 of the verifier's text in unpadded base64url.
    const expected = createHash('sha256').update(verifier).digest('base64url');
    expect(url.searchParams.get('code_challenge')).toBe(expected);
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
});
