import type { Cookie, CookieMap, CookieStoreKind, CookieStores } from '@/app/platform/cookiesCore';

// The cookie stores that jest stands in for the phones' native ones: a jar per store kind that
// keeps cookies by host and path as the system stores do. `shared` makes the two kinds one jar,
// as on Android.
interface HeldCookie extends Cookie {
  host: string;
}

const pathOf = (url: URL) => url.pathname || '/';

// Secure cookies go only to secure addresses; like browsers, the loopback host counts as one.
const isSecureAddress = (url: URL) =>
  url.protocol === 'https:' || url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';

export function createMemoryCookieStores(shared: boolean): CookieStores {
  const jars = new Map<string, HeldCookie[]>();
  const jar = (store: CookieStoreKind) => {
    const name = shared ? 'http' : store;
    if (!jars.has(name)) jars.set(name, []);
    return jars.get(name)!;
  };
  const toMap = (cookies: HeldCookie[]): CookieMap =>
    Object.fromEntries(cookies.map(({ host: _host, ...cookie }) => [cookie.name, cookie]));

  return {
    async clearAll(store) {
      jar(store).length = 0;
    },
    async get(url, store) {
      const address = new URL(url);
      const path = pathOf(address);
      return toMap(
        jar(store).filter(
          (c) =>
            c.host === address.hostname && path.startsWith(c.path ?? '/') && (!c.secure || isSecureAddress(address)),
        ),
      );
    },
    async getAll(store) {
      return toMap(jar(store));
    },
    async set(url, cookie, store) {
      const host = new URL(url).hostname;
      const held = jar(store);
      const at = held.findIndex(
        (c) => c.name === cookie.name && c.host === host && (c.path ?? '/') === (cookie.path ?? '/'),
      );
      const entry = { ...cookie, path: cookie.path ?? '/', host };
      if (at >= 0) held[at] = entry;
      else held.push(entry);
    },
  };
}

/**
 * The native side of @react-native-cookies/cookies over such jars, so that the library's own
 * JavaScript runs in jest: iOS keeps the web view's store apart (useWebKit), Android has one
 * store, which cannot list all its cookies.
 */
export function cookieManagerNativeModule(platform: 'ios' | 'android') {
  const stores = createMemoryCookieStores(platform === 'android');
  const kind = (useWebKit: boolean): CookieStoreKind => (useWebKit ? 'webView' : 'http');
  return {
    set: jest.fn(async (url: string, cookie: Cookie, useWebKit: boolean) => {
      await stores.set(url, cookie, kind(useWebKit));
      return true;
    }),
    get: jest.fn((url: string, useWebKit: boolean): Promise<CookieMap> => stores.get(url, kind(useWebKit))),
    getAll: jest.fn(
      (useWebKit: boolean): Promise<CookieMap> =>
        platform === 'android'
          ? Promise.reject(new Error('Get all cookies not supported for Android (iOS only)'))
          : stores.getAll(kind(useWebKit)),
    ),
    clearAll: jest.fn(async (useWebKit: boolean) => {
      await stores.clearAll(kind(useWebKit));
      return true;
    }),
    flush: jest.fn(async () => {}),
    removeSessionCookies: jest.fn(async () => true),
    clearByName: jest.fn(async () => true),
    setFromResponse: jest.fn(async () => true),
    getFromResponse: jest.fn(async () => ({})),
  };
}
