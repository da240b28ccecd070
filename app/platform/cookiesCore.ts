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
