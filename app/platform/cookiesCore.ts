// The cookie stores: the app's HTTP store and the sign-in web view's store. On Android the two are
// one store; on iOS they are separate and the sign-in page writes into the web view's.
export type CookieStoreKind = 'http' | 'webView';

export interface Cookie {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  version?: string;
  secure?: boolean;
  httpOnly?: boolean;
  expires?: string;
}

/** Cookies by name, in the order the store reports them. */
export type CookieMap = Record<string, Cookie>;

export interface CookieStores {
  clearAll(store: CookieStoreKind): Promise<void>;
  get(url: string, store: CookieStoreKind): Promise<CookieMap>;
  /** Every cookie of a store, whatever its address. */
  getAll(store: CookieStoreKind): Promise<CookieMap>;
  set(url: string, cookie: Cookie, store: CookieStoreKind): Promise<void>;
}

interface HeldCookie extends Cookie {
  host: string;
}

const pathOf = (url: URL) => url.pathname || '/';

// Secure cookies go only to secure addresses; like browsers, the loopback host counts as one.
const isSecureAddress = (url: URL) =>
  url.protocol === 'https:' || url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';

/**
 * A cookie jar of our own, for where the platform offers no store to the app. `shared` makes the
 * two store kinds one jar, as on Android.
 */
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
