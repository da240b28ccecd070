import { Platform } from 'react-native';
import { getSetting } from '../foundation/config';
import logger from '../foundation/logger';
import { cookieStores, type Cookie, type CookieMap, type CookieStoreKind } from '../platform/cookies';
import { NativeLibraryMissingError } from '../platform/nativeLibrary';
import { SharedGroupPreferences } from '../platform/sharedPreferences';
import { systemAccounts, type SystemAccount } from '../platform/systemAccounts';

// The sign-in state shared with the sibling app: the single sign-on cookies and the user id, in
// the app-group preferences (iOS, and the browser) or in one system account (Android).
export const COOKIE_PREFIX = ['plv.', 'idsrv.session'] as const;
export const SHARED_COOKIE_KEY = 'ssoCookie';
export const SHARED_USER_ID_KEY = 'ssoUserId';
export const SHARED_ACCOUNT_NAME = 'com.palvaro';
export const SHARED_ACCOUNT_USER = 'palvaro';

/** The browser keeps the iOS kind of store; only Android has the account store and one cookie store. */
export const usesAccountStore = () => Platform.OS === 'android';

const group = () => getSetting('APP_GROUP_ID') ?? '';
const authServiceUrl = () => getSetting('AUTH_SERVICE_URL') ?? '';

export const isSessionCookie = (name: unknown) =>
  typeof name === 'string' && COOKIE_PREFIX.some((prefix) => name.startsWith(prefix));

const cookieNames = (map: CookieMap | readonly unknown[]) =>
  Array.isArray(map)
    ? map.map((c) => (c && typeof c === 'object' ? (c as Cookie).name : null))
    : Object.keys(map as CookieMap);

const accountLabel = (account: SystemAccount | undefined) =>
  account ? { name: account.name, type: account.type } : null;

/** The first shared account, or none. */
export async function findSharedAccount(): Promise<SystemAccount | undefined> {
  const accounts = await systemAccounts.getAccountsByType(SHARED_ACCOUNT_NAME);
  return accounts[0];
}

/** The first shared account, created when there is none. */
export async function findOrCreateSharedAccount(): Promise<SystemAccount> {
  return (
    (await findSharedAccount()) ??
    systemAccounts.addAccountExplicitly(
      SHARED_ACCOUNT_NAME,
      SHARED_ACCOUNT_USER,
      getSetting('SHARED_ACCOUNT_PASSWORD') ?? '',
    )
  );
}

/** The shared cookie list; a failure reads as the empty list, except a store the build lacks. */
export async function getSharedCookie(): Promise<unknown[]> {
  try {
    let value: unknown;
    if (usesAccountStore()) {
      const account = await findSharedAccount();
      logger.info('CorvleAuth:SSOHelper:getSharedCookie:SharedPreferenceAccount', { account: accountLabel(account) });
      if (account) {
        const { value: text } = await systemAccounts.getUserData(account, SHARED_COOKIE_KEY);
        const decoded: unknown = JSON.parse(text as string);
        value = decoded === null || decoded === '' ? [] : decoded;
      } else {
        value = [];
      }
      const list = Array.isArray(value) ? value : [value];
      logger.info('CorvleAuth:SSOHelper:getSharedCookie:cookies', { names: cookieNames(list) });
    } else {
      value = await SharedGroupPreferences.getItem(SHARED_COOKIE_KEY, group());
    }
    return Array.isArray(value) ? value : [value];
  } catch (error) {
    logger.info('CorvleAuth:SSOHelper:getSharedCookie:Error', { error });
    // A build without the store cannot tell a sign-out from nothing: that is a failure, not "empty".
    if (error instanceof NativeLibraryMissingError) throw error;
    return [];
  }
}

/** Shared cookies exist when the list holds at least one element that is neither null nor empty. */
export async function getHasSharedCookies(list?: readonly unknown[]): Promise<boolean> {
  const cookies = list ?? (await getSharedCookie());
  return cookies.some(
    (c) => c !== null && c !== undefined && c !== '' && !(typeof c === 'object' && Object.keys(c).length === 0),
  );
}

/** The shared user id; null when it cannot be read (a store the build lacks fails); undefined without a shared account (Android). */
export async function getSharedUserId(): Promise<unknown> {
  try {
    let value: unknown;
    if (usesAccountStore()) {
      const account = await findSharedAccount();
      logger.info('CorvleAuth:SSOHelper:getSharedUserId:SharedPreferenceAccount', { account: accountLabel(account) });
      if (!account) {
        value = undefined;
      } else {
        const { value: text } = await systemAccounts.getUserData(account, SHARED_USER_ID_KEY);
        value = JSON.parse(text as string);
      }
    } else {
      value = await SharedGroupPreferences.getItem(SHARED_USER_ID_KEY, group());
    }
    logger.info('CorvleAuth:SSOHelper:getSharedUserId', { sharedUserId: value });
    return value;
  } catch (error) {
    logger.info('CorvleAuth:SSOHelper:getSharedUserId:Error', { error });
    if (error instanceof NativeLibraryMissingError) throw error;
    return null;
  }
}

/** The app's cookies: the HTTP store, then, where it is a store of its own, the web view's. */
export async function clearAppCookies(): Promise<void> {
  await cookieStores.clearAll('http');
  if (!usesAccountStore()) await cookieStores.clearAll('webView');
}

/** The session cookies of a store's map, in the map's order. */
export const pickSessionCookies = (map: CookieMap): Cookie[] =>
  Object.values(map).filter((cookie) => isSessionCookie(cookie?.name));

/**
 * Publishes this app's single sign-on session after a sign-in, for the sibling app. A failure
 * ends the steps and reaches the caller; the sign-in itself goes on regardless.
 */
export async function publishSessionCookies(): Promise<void> {
  const all = usesAccountStore()
    ? await cookieStores.get(authServiceUrl(), 'http')
    : await cookieStores.getAll('webView');
  logger.info('CorvleAuth:DeepLink:AllCookies', { names: cookieNames(all) });
  const kept = pickSessionCookies(all);
  logger.info('CorvleAuth:DeepLink:SSOCookie', { names: cookieNames(kept) });
  if (!usesAccountStore()) {
    SharedGroupPreferences.setItem(SHARED_COOKIE_KEY, kept, group()).catch((error: unknown) =>
      logger.info('CorvleAuth:DeepLink:SetSharedPreference:Error', { error }),
    );
    logger.info('CorvleAuth:DeepLink:SetSharedPreference', { item: SHARED_COOKIE_KEY, group: group() });
    return;
  }
  const account = await findSharedAccount();
  logger.info('CorvleAuth:DeepLink:SetSharedPreference:SharedPreferenceAccount', { account: accountLabel(account) });
  const target = account ?? (await findOrCreateSharedAccount());
  await systemAccounts.setUserData(target, SHARED_COOKIE_KEY, JSON.stringify(kept));
  logger.info('CorvleAuth:DeepLink:SetSharedPreference:SetSharedPreference', {
    account: accountLabel(target),
    item: SHARED_COOKIE_KEY,
  });
}

/**
 * Sets the sibling app's session cookies for the sign-in service in the app's stores, each read
 * back after it is set, so the sign-in page opens already signed in.
 */
export async function injectSharedCookies(list: unknown): Promise<void> {
  const records: unknown[] = typeof list === 'string' ? JSON.parse(list) : Array.isArray(list) ? list : [];
  const url = authServiceUrl();
  const stores: CookieStoreKind[] = usesAccountStore() ? ['http'] : ['http', 'webView'];
  for (const record of records) {
    // An element that is no cookie (null, an empty text) cannot be set; the others still are.
    if (!record || typeof record !== 'object' || typeof (record as Cookie).name !== 'string') continue;
    const { name, value, path, version } = record as Cookie;
    const cookie: Cookie = { name, value: String(value ?? ''), path, version, httpOnly: true, secure: true };
    for (const store of stores) {
      await cookieStores.set(url, cookie, store);
      logger.info('CorvleAuth:BeginAuthFlow:SharedCookie:Injected', { url, store, name });
      const back = await cookieStores.get(url, store);
      logger.info('CorvleAuth:BeginAuthFlow:SharedCookie:Injected:Result', { store, names: cookieNames(back) });
    }
  }
}

/** Sign-out's part of the shared state: the sibling app finds no session and no user. */
export async function clearSharedSignIn(): Promise<void> {
  if (!usesAccountStore()) {
    await SharedGroupPreferences.setItem(SHARED_COOKIE_KEY, [], group());
    await SharedGroupPreferences.setItem(SHARED_USER_ID_KEY, [], group());
    return;
  }
  const account = await findSharedAccount();
  if (!account) return;
  await systemAccounts.setUserData(account, SHARED_COOKIE_KEY, '');
  await systemAccounts.setUserData(account, SHARED_USER_ID_KEY, '');
  await systemAccounts.removeAccount(account);
}

/** A user switch's part of the shared state: no shared user, the session cookies stay. */
export async function clearSharedUserId(): Promise<void> {
  if (!usesAccountStore()) {
    await SharedGroupPreferences.setItem(SHARED_USER_ID_KEY, null, group());
    return;
  }
  const account = await findOrCreateSharedAccount();
  await systemAccounts.setUserData(account, SHARED_USER_ID_KEY, JSON.stringify(null));
}
