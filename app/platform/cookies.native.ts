import type CookieManagerType from '@react-native-cookies/cookies';
import { Platform } from 'react-native';
import type { Cookie, CookieMap, CookieStores } from './cookiesCore';
import { nativeLibrary } from './nativeLibrary';

// The phones' cookie stores through @react-native-cookies/cookies: the system HTTP store, and on
// iOS the web view's own store (its WebKit option). On Android the two are one store, written
// to disk after every change so a sign-out survives the app being killed.
const cookieManager = nativeLibrary<typeof CookieManagerType>('@react-native-cookies/cookies', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred: the import throws without the native side
  const library = require('@react-native-cookies/cookies');
  return library.default ?? library;
});

const android = Platform.OS === 'android';
const inWebKit = (store: 'http' | 'webView') => !android && store === 'webView';

async function persist(): Promise<void> {
  if (android) await cookieManager().flush();
}

export const cookieStores: CookieStores = {
  async clearAll(store) {
    await cookieManager().clearAll(inWebKit(store));
    await persist();
  },
  async get(url, store) {
    return (await cookieManager().get(url, inWebKit(store))) as CookieMap;
  },
  async getAll(store) {
    // Android's store cannot list every cookie; the app reads it by address there.
    return (await cookieManager().getAll(inWebKit(store))) as CookieMap;
  },
  async set(url, cookie: Cookie, store) {
    await cookieManager().set(url, cookie, inWebKit(store));
    await persist();
  },
};
