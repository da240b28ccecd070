import { NativeModules, Platform } from 'react-native';
import { createMemoryCookieStores, type CookieStores } from './cookiesCore';

// The phones' cookie stores come from a native module of the app build (the system HTTP cookie
// store and, on iOS, the web view's store). Without one, a jar of our own stands in, with the
// two kinds of store joined on Android as there.
const native = NativeModules.CorvleCookies as CookieStores | undefined;

export const cookieStores: CookieStores = native ?? createMemoryCookieStores(Platform.OS === 'android');
