import * as Crypto from 'expo-crypto';

// The note library asks, on the phones, for a web-crypto module of its own choosing; it only
// needs random values (for its client ids), which expo-crypto draws from the system's source.
const webcrypto = {
  ensureSecure(): void {},
  subtle: (globalThis as { crypto?: { subtle?: unknown } }).crypto?.subtle,
  getRandomValues<T extends ArrayBufferView>(array: T): T {
    return Crypto.getRandomValues(array as never) as T;
  },
};

export default webcrypto;
