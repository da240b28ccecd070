/*
 * Runs the shared sign-in functions on iOS down to the mocked native modules. Here there are two
 * cookie stores, HTTP and web view, and the shared values sit as JSON text in an app group instead
 * of a system account. Some tests remove a native module and load the code afresh, to tell a store
 * that is missing from one that is merely empty.
 */
import { NativeModules } from 'react-native';
import { getSetting } from '../foundation/config';
import { clearAppCookies, getSharedCookie, getSharedUserId, publishSessionCookies } from './sharedState';
import { publishSharedUserId } from '../lobby/lobbyData';

// The iOS bindings driven through the libraries' JavaScript over jest's stand-ins of their
// native sides (test/setup.native.ts).
const GROUP = getSetting('APP_GROUP_ID')!;
const AUTH = getSetting('AUTH_SERVICE_URL')!;
const cookiesNative = () => NativeModules.RNCookieManagerIOS as Record<string, jest.Mock>;
const groupNative = () =>
  NativeModules.RNReactNativeSharedGroupPreferences as {
    __groups: Map<string, Map<string, string>>;
    getItem: jest.Mock;
    setItem: jest.Mock;
  };

// Only call records are cleared; values in the mocked groups map carry over from one test to the
// next.
beforeEach(() => jest.clearAllMocks());

it('clears the HTTP store, then the web view store', async () => {
  await clearAppCookies();
  // One call for each store, in this order: false selects the HTTP store and true the web view's.
  expect(cookiesNative().clearAll.mock.calls).toEqual([[false], [true]]);
});

it('publishes what the web view store holds, into the app group as JSON text', async () => {
  await cookiesNative().set(AUTH, { name: 'plv.auth', value: 'x', path: '/' }, true);
  await publishSessionCookies();
  // publishSessionCookies starts the group write without awaiting it, so one timer turn lets the
  // write land before the map is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(cookiesNative().getAll).toHaveBeenCalledWith(true);
  expect(JSON.parse(groupNative().__groups.get(GROUP)!.get('ssoCookie')!)).toEqual([
    expect.objectContaining({ name: 'plv.auth', value: 'x' }),
  ]);
});

it('publishes and reads the shared user id through the app group', async () => {
  await publishSharedUserId(42);
  expect(groupNative().setItem).toHaveBeenCalledWith('ssoUserId', '42', GROUP, {}, expect.any(Function));
  // The id is stored as the bare JSON number and comes back as a number, unlike on Android, where
  // it returns as text.
  expect(await getSharedUserId()).toBe(42);
});

describe('a build without the native side', () => {
  // The libraries are loaded afresh, as in a build that lacks their native side.
  async function withoutNative(name: string, run: (shared: typeof import('./sharedState')) => Promise<void>) {
    const saved = NativeModules[name];
    delete NativeModules[name];
    try {
      // The module stays deleted until the whole run has settled, so both loading and the calls
      // inside it see the library as missing.
      await jest.isolateModulesAsync(() => run(require('./sharedState')));
    } finally {
      NativeModules[name] = saved;
    }
  }

  it('fails the shared readers with one clear error instead of reading an empty store', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await withoutNative('RNReactNativeSharedGroupPreferences', async (shared) => {
      // getSharedCookie turns other failures into an empty list, but passes this one on, because a
      // missing store cannot show that nothing is shared.
      await expect(shared.getSharedCookie()).rejects.toThrow(/react-native-shared-group-preferences is not linked/);
      await expect(shared.getSharedUserId()).rejects.toThrow(/not linked/);
    });
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('fails the cookie stores instead of keeping cookies of its own', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await withoutNative('RNCookieManagerIOS', async (shared) => {
      await expect(shared.clearAppCookies()).rejects.toThrow(/@react-native-cookies\/cookies is not linked/);
    });
    error.mockRestore();
  });
});

it('still reads an empty store as nothing shared', async () => {
  // An earlier test may have left cookies here, and the group itself may not exist yet, hence the
  // optional call. The expected result is an empty list; a plain null value would have been
  // wrapped as [null].
  groupNative().__groups.get(GROUP)?.delete('ssoCookie');
  expect(await getSharedCookie()).toEqual([]);
});
