/*
 * Covers what the shared sign-in code reads, writes and removes on Android, using the platform
 * layer's cookie stores and system accounts instead of native calls. Readers are given an account
 * prepared with raw texts, and writers are checked by reading back through the same shared
 * functions or directly from the platform layer. Accounts and cookies persist across tests, so
 * both are emptied before each one.
 */
import { getSetting } from '../foundation/config';
import { cookieStores } from '../platform/cookies';
import { systemAccounts } from '../platform/systemAccounts';
import {
  clearAppCookies,
  clearSharedSignIn,
  clearSharedUserId,
  findSharedAccount,
  getHasSharedCookies,
  getSharedCookie,
  getSharedUserId,
  injectSharedCookies,
  publishSessionCookies,
  SHARED_ACCOUNT_NAME,
} from './sharedState';

const AUTH = getSetting('AUTH_SERVICE_URL')!;
/**
 * The value follows from the name, so cookie('idsrv') carries 'v-idsrv'.
 */
const cookie = (name: string) => ({ name, value: `v-${name}`, path: '/', version: '1' });

/**
 * Stores the texts exactly as given, without encoding them, so a test can also set up empty or
 * null data.
 */
async function sharedAccountWith(data: Record<string, string>) {
  const account = await systemAccounts.addAccountExplicitly(SHARED_ACCOUNT_NAME, 'palvaro', 'pw');
  for (const [key, text] of Object.entries(data)) await systemAccounts.setUserData(account, key, text);
  return account;
}

beforeEach(async () => {
  for (const a of await systemAccounts.getAccountsByType(SHARED_ACCOUNT_NAME)) await systemAccounts.removeAccount(a);
  // Clearing the HTTP store is enough here, as both store names lead to the same cookies on
  // Android.
  await cookieStores.clearAll('http');
});

describe('shared readers', () => {
  it('read nothing shared when no account exists', async () => {
    expect(await getSharedCookie()).toEqual([]);
    expect(await getHasSharedCookies()).toBe(false);
    expect(await getSharedUserId()).toBeUndefined();
  });

  // An empty text and JSON null both read as an empty list, so callers need no separate case for a
  // signed-out account.
  it.each([
    ['a JSON list', '[{"name":"plv.auth","value":"x"}]', [{ name: 'plv.auth', value: 'x' }], true],
    ['the empty text of a sign-out', '', [], false],
    ['JSON null', 'null', [], false],
  ])('read the cookie data holding %s', async (_name, text, list, exists) => {
    await sharedAccountWith({ ssoCookie: text });
    expect(await getSharedCookie()).toEqual(list);
    expect(await getHasSharedCookies()).toBe(exists);
  });

  // Null means that the account exists but holds no id, while the test above expects undefined
  // when there is no account at all.
  it.each([
    ['"17"', '17'],
    ['null', null],
    ['', null],
  ])('read the user id data %j', async (text, value) => {
    await sharedAccountWith({ ssoUserId: text });
    expect(await getSharedUserId()).toEqual(value);
  });
});

describe('writers', () => {
  it('publishing creates the account and stores the session cookies of the one cookie store', async () => {
    // Three cookies are set but only two are expected in the shared list: plain idsrv is left out
    // although idsrv.session is published, so matching on the prefix alone would fail this test.
    for (const name of ['plv.auth', 'idsrv', 'idsrv.session']) await cookieStores.set(AUTH, cookie(name), 'http');
    await publishSessionCookies();
    const account = await findSharedAccount();
    expect(account).toEqual({ name: 'palvaro', type: SHARED_ACCOUNT_NAME });
    const names = ((await getSharedCookie()) as { name: string }[]).map((c) => c.name);
    expect(names).toEqual(['plv.auth', 'idsrv.session']);
  });

  it('sign-out empties the data and removes the account; the next publishing creates a new one', async () => {
    await sharedAccountWith({ ssoCookie: JSON.stringify([cookie('plv.auth')]), ssoUserId: '"17"' });
    await clearSharedSignIn();
    expect(await findSharedAccount()).toBeUndefined();
    expect(await getSharedUserId()).toBeUndefined();
    // The cookie store is empty at this point, which shows that publishing creates the account
    // even with no session cookies to share.
    await publishSessionCookies();
    expect(await findSharedAccount()).toBeDefined();
  });

  it('a user switch writes the JSON text null, creating the account if needed', async () => {
    await clearSharedUserId();
    const account = (await findSharedAccount())!;
    // The stored value is the four-letter text null, not a missing entry, and the reader turns it
    // into a real null.
    expect(await systemAccounts.getUserData(account, 'ssoUserId')).toEqual({ value: 'null' });
    expect(await getSharedUserId()).toBeNull();
  });

  it('the two cookie stores are one: injection sets once, clearing clears it', async () => {
    await injectSharedCookies([cookie('plv.auth')]);
    // Reading through the web view name finds the injected cookie, and the later check through
    // that same name shows that clearing reached it too.
    expect(Object.keys(await cookieStores.get(AUTH, 'webView'))).toEqual(['plv.auth']);
    await clearAppCookies();
    expect(await cookieStores.get(AUTH, 'webView')).toEqual({});
  });
});
