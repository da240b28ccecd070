import * as Crypto from 'expo-crypto';

type WebCrypto = {
  getRandomValues?: (array: Uint8Array) => Uint8Array;
  subtle?: { digest?: (algorithm: string, data: BufferSource) => Promise<ArrayBuffer> };
};

/**
 * The Dropbox SDK draws its PKCE verifier and challenge from the page's web crypto, which the
 * phones' JavaScript engine does not have: the system's random source and SHA-256 from expo-crypto
 * stand in for the two calls it makes. Members already present are left as they are.
 */
export function ensureWebCrypto(): void {
  const g = globalThis as { crypto?: WebCrypto };
  const webCrypto: WebCrypto = g.crypto ?? {};
  webCrypto.getRandomValues ??= (array) => Crypto.getRandomValues(array);
  webCrypto.subtle ??= {};
  webCrypto.subtle.digest ??= (algorithm, data) => {
    if (algorithm !== Crypto.CryptoDigestAlgorithm.SHA256) {
      return Promise.reject(new Error(`Unsupported digest ${algorithm}`));
    }
    return Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, data);
  };
  g.crypto = webCrypto;
}
