/*
 * Runs the shared sign-in functions on Android down to the mocked native modules, then checks both
 * the native calls made and the data left behind. Cookies pass through one cookie module, while
 * the published cookies and user id live as JSON text in the user data of a single system account.
 * Stored accounts outlast a test, so they are removed before each one.
 */
import { NativeModules } from 'react-native';
import { getSetting } from '../foundation/config';
import { publishSharedUserId } from '../lobby/lobbyData';
import {
  clearAppCookies,
  clearSharedSignIn,
  getSharedUserId,
  publishSessionCookies,
  SHARED_ACCOUNT_NAME,
} from './sharedState';

// The Android bindings driven through the libraries' JavaScript and the app's account module over
// jest's stand-ins of their native sides (test/setup.native.ts).
const AUTH = getSetting('AUTH_SERVICE_URL')!;
type Modules = Record<string, Record<string, jest.Mock> | undefined>;
const expoModules = () => (globalThis as unknown as { expo: { modules: Modules } }).expo.modules;
const cookiesNative = () => NativeModules.RNCookieManagerAndroid as Record<string, jest.Mock>;
const accountsNative = () => expoModules().CorvleAccounts!;

beforeEach(async () => {
  // Accounts go first and the mocks are cleared after, so the calls made by this cleanup do not
  // count in a test's expectations.
  for (const a of await accountsNative().getAccountsByType(SHARED_ACCOUNT_NAME))
    await accountsNative().removeAccount(a);
  jest.clearAllMocks();
});

it('clears the one cookie store and writes it to disk', async () => {
  await clearAppCookies();
  // The flag false stands for the HTTP store; a second call with true would mean a separate web
  // view store, which Android is not given.
  expect(cookiesNative().clearAll.mock.calls).toEqual([[false]]);
  expect(cookiesNative().flush).toHaveBeenCalled();
});

it('publishes the cookies of the sign-in service address into the shared account', async () => {
  await cookiesNative().set(AUTH, { name: 'idsrv.session', value: 's', path: '/' }, false);
  await publishSessionCookies();
  expect(cookiesNative().get).toHaveBeenCalledWith(AUTH, false);
  expect(cookiesNative().getAll).not.toHaveBeenCalled();
  const [account] = await accountsNative().getAccountsByType(SHARED_ACCOUNT_NAME);
  expect(account).toEqual({ name: 'palvaro', type: SHARED_ACCOUNT_NAME });
  // The cookie list is stored as JSON text under the account's key, so it is parsed before
  // comparing.
  expect(JSON.parse(await accountsNative().getUserData(account, 'ssoCookie'))).toEqual([
    expect.objectContaining({ name: 'idsrv.session', value: 's' }),
  ]);
});

it('publishes and reads the user id through the account module; sign-out removes the account', async () => {
  await publishSharedUserId(42);
  expect(accountsNative().addAccountExplicitly).toHaveBeenCalledWith(
    SHARED_ACCOUNT_NAME,
    'palvaro',
    getSetting('SHARED_ACCOUNT_PASSWORD'),
  );
  const [account] = await accountsNative().getAccountsByType(SHARED_ACCOUNT_NAME);
  // The quotes are part of the stored text: the number 42 is published as a JSON string, so
  // reading it back yields '42' and not 42.
  expect(await accountsNative().getUserData(account, 'ssoUserId')).toBe('"42"');
  expect(await getSharedUserId()).toBe('42');
  await clearSharedSignIn();
  expect(accountsNative().removeAccount).toHaveBeenCalledWith({ name: 'palvaro', type: SHARED_ACCOUNT_NAME });
  // With the account gone the reader gives undefined; null is its answer to a failed read.
  expect(await getSharedUserId()).toBeUndefined();
});

it('fails the shared readers with one clear error when the build lacks the account module', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const saved = expoModules().CorvleAccounts;
  delete expoModules().CorvleAccounts;
  try {
    // The module registry is fresh inside this call, so sharedState and its bindings load while
    // the account module is absent. The copy imported at the top was loaded with the module
    // present.
    await jest.isolateModulesAsync(async () => {
      const shared: typeof import('./sharedState') = require('./sharedState');
      await expect(shared.getSharedCookie()).rejects.toThrow(/corvle-accounts .* is not linked/);
      await expect(shared.getSharedUserId()).rejects.toThrow(/not linked/);
    });
    // Two reads fail, yet the error is logged once.
    expect(error).toHaveBeenCalledTimes(1);
  } finally {
    // Put back even when an expectation fails, since the hook before each test needs the module.
    expoModules().CorvleAccounts = saved;
    error.mockRestore();
  }
});
