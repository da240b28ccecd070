// The app's cookie stores (see cookiesCore.ts).
export type { Cookie, CookieMap, CookieStoreKind, CookieStores } from './cookiesCore';
export { cookieStores } from './cookies.native';
