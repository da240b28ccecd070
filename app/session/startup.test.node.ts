/*
 * Drives start-up, sign-out, user switch and the foreground watch against local services, with
 * in-memory stores in place of the browser's. A fake root records what the code under test
 * reports, and a helper plays the sibling app by writing the shared cookies and user id directly.
 * Each test begins with cleared app storage, single sign-on off and a sibling session in place,
 * then changes only what its case needs. Results are checked in the recorded state, the stored
 * tokens, the shipped log entries and the service's own answers.
 */
import {
  clearAppStorage,
  shippedLogEntries,
  withLocalServices,
  withoutRefreshTokenRotation,
} from '@/test/servicesHarness';

import { readDemoAccounts } from '@/test/localServices';
import storage, { keys } from '../foundation/storage';
import { SharedGroupPreferences } from '../platform/sharedPreferences';
import { systemAccounts } from '../platform/systemAccounts';
import { loginWithCreds, loginWithToken } from '../services/tokenService';
import type { FeatureFlag } from '../services/types';
import {
  getAuthToken,
  getGuestToken,
  getRefreshToken,
  setAuthToken,
  setGuestToken,
  setRefreshToken,
} from '../foundation/sessionStore';
import { getSharedUserId, SHARED_ACCOUNT_NAME, usesAccountStore } from './sharedState';
import { logout, runStartup, switchUser, watchSibling, type RootSession } from './startup';

// Node has neither the browser's localStorage (the shared group store) nor its cookies: a Map
// serves as the one, the app's own cookie jar (the phones' stand-in) as the other.
const items = new Map<string, string>();
// Like the browser's storage, this gives null for a missing key and keeps values as text.
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (k: string) => items.get(k) ?? null,
  setItem: (k: string, v: string) => void items.set(k, String(v)),
  removeItem: (k: string) => void items.delete(k),
};
// Jest moves this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('../platform/cookies', () => ({
  cookieStores: require('@/test/nativeMocks/cookieManager').createMemoryCookieStores(false),
}));

const services = withLocalServices();
const [alice] = readDemoAccounts();

/**
 * Changes the flag at the service, where start-up fetches it. The setting outlives a single test,
 * which is why the setup below turns it off again.
 */
async function switchSso(Flag: boolean) {
  await fetch(`${services().origin}/gateway/admin/features/56`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Flag }),
  });
}

/** The sibling app's part: publish (or sign out of) the shared session and user. */
async function sibling(cookies: unknown[] | null, userId?: unknown) {
  // The id must equal the configured APP_GROUP_ID, or start-up would look in another group and
  // find none of these items.
  const group = 'group.com.palvaro.shared.local';
  if (!usesAccountStore()) {
    if (cookies) await SharedGroupPreferences.setItem('ssoCookie', cookies, group);
    if (userId !== undefined) await SharedGroupPreferences.setItem('ssoUserId', userId, group);
    return;
  }
  // Readers take the first account of this type, so old ones go first. With null cookies no
  // account is left at all, whereas the group store branch leaves its cookie item untouched.
  for (const a of await systemAccounts.getAccountsByType(SHARED_ACCOUNT_NAME)) await systemAccounts.removeAccount(a);
  if (!cookies) return;
  const account = await systemAccounts.addAccountExplicitly(SHARED_ACCOUNT_NAME, 'palvaro', 'pw');
  // Account data is plain text that the readers parse as JSON, so it has to be encoded here; the
  // group wrapper does that itself.
  await systemAccounts.setUserData(account, 'ssoCookie', JSON.stringify(cookies));
  if (userId !== undefined) await systemAccounts.setUserData(account, 'ssoUserId', JSON.stringify(userId));
}

function fakeRoot() {
  // isAuthenticated starts as undefined so that a test can tell "never reported" from a reported
  // false.
  const state = { isAuthenticated: undefined as boolean | undefined, features: [] as FeatureFlag[], referral: {} };
  const root: RootSession = {
    setIsAuthenticated: (flag) => void (state.isAuthenticated = flag),
    setRoomReferral: (room) => void (state.referral = room),
    setFeatures: (list) => void (state.features = list),
    logout: () => logout(root),
    promptReinstall: jest.fn(),
  };
  return { root, state };
}

/**
 * Stores the tokens without telling any root, so a recorded sign-in state can only come from the
 * code under test.
 */
async function signIn() {
  const tokens = await loginWithCreds({ username: alice.email, password: alice.password });
  await setAuthToken(tokens.access_token);
  await setRefreshToken(tokens.refresh_token);
  return tokens;
}

const sessionCookie = { name: 'plv.auth', value: 'sibling-session', path: '/', version: '1' };

beforeEach(async () => {
  await clearAppStorage();
  await switchSso(false);
  await sibling([sessionCookie]);
});

describe('start-up sequence', () => {
  it('renews the stored tokens once and keeps the session', async () => {
    const before = await signIn();
    const { root, state } = fakeRoot();
    // The platform argument decides only whether the integrity check runs; which shared store is
    // used depends on Platform.OS.
    await runStartup(root, 'ios');
    expect(state.isAuthenticated).toBe(true);
    expect(state.features.some((f) => f.Id === 56)).toBe(true);
    expect(await getRefreshToken()).not.toBe(before.refresh_token);
    expect(await getAuthToken()).not.toBe(before.access_token);
    // Start-up does not wait for this stored copy; the token renewal that follows the write gives
    // it time to land.
    expect(JSON.parse((await storage.getItem('FEATURE_FLAGS'))!)).toEqual(state.features);
  });

  it('takes a renewal answer without a refresh token, keeping the stored one, as the request layer does', async () => {
    const before = await signIn();
    const restore = withoutRefreshTokenRotation();
    try {
      await runStartup(fakeRoot().root, 'ios');
    } finally {
      // Restored even when start-up throws, so that later tests get rotated refresh tokens again.
      restore();
    }
    expect(await getAuthToken()).not.toBe(before.access_token);
    expect(await getRefreshToken()).toBe(before.refresh_token);
    const messages = (await shippedLogEntries(services().origin)).map((e) => e.message);
    expect(messages).toContain('[PLV MOBILE] CorvleAuth:Bootstrap:RefreshToken:Success');
  });

  it('logs a failed renewal without any token and leaves the stored tokens as they were', async () => {
    await setAuthToken('old-access-token-value');
    await setRefreshToken('unknown-refresh-token-value');
    const { root, state } = fakeRoot();
    await runStartup(root, 'ios');
    // A failed renewal is caught and logged inside start-up, so the session found in storage still
    // counts.
    expect(state.isAuthenticated).toBe(true);
    expect(await getRefreshToken()).toBe('unknown-refresh-token-value');
    const entries = await shippedLogEntries(services().origin);
    expect(entries.map((e) => e.message)).toContain('[PLV MOBILE] CorvleAuth:Bootstrap:RefreshToken:Error');
    // Entries are searched as one text, so a token nested in an error's details would be found
    // too.
    const text = JSON.stringify(entries);
    for (const secret of ['old-access-token-value', 'unknown-refresh-token-value', 'sibling-session'])
      expect(text).not.toContain(secret);
  });

  // In the last row the shared list is just as empty as in the first, but with the flag off
  // start-up never consults it.
  it.each([
    ['on, the sibling app signed out: signs out', true, [], false],
    ['on, the sibling app signed in: stays', true, [sessionCookie], true],
    ['off, the sibling app signed out: stays', false, [], true],
  ])('with single sign-on %s', async (_name, sso, cookies, signedIn) => {
    await signIn();
    await switchSso(sso);
    await sibling(cookies);
    const { root, state } = fakeRoot();
    await runStartup(root, 'ios');
    expect(state.isAuthenticated).toBe(signedIn);
    // The renewal step still runs after a sign-out. It finds no refresh token and stops, so the
    // session does not come back.
    expect(Boolean(await getRefreshToken())).toBe(signedIn);
  });
});

describe('sign-out and user switch', () => {
  it('sign-out removes every token; a user switch keeps the refresh token', async () => {
    await setGuestToken('guest');
    await signIn();
    const { root, state } = fakeRoot();
    // The switch has to come first: it keeps the refresh token, which the sign-out then uses for
    // revocation before removing it.
    await switchUser(root);
    expect(state.isAuthenticated).toBe(false);
    expect([await getAuthToken(), await getGuestToken(), Boolean(await getRefreshToken())]).toEqual([null, null, true]);
    await logout(root);
    expect(await getRefreshToken()).toBeNull();
    // Sign-out removes the system account, so no user can be read there; the group store keeps an
    // empty list instead.
    expect(await getSharedUserId()).toEqual(usesAccountStore() ? undefined : []);
  });

  it('sign-out also ends the sign-in at the service: a copy of its tokens no longer works', async () => {
    const tokens = await signIn();
    await logout(fakeRoot().root);
    // The copy was taken before sign-out cleared the stored tokens, so a rejection here shows that
    // the service itself ended the sign-in.
    await expect(loginWithToken({ refreshToken: tokens.refresh_token })).rejects.toBeTruthy();
    const me = await fetch(`${services().origin}/room/api/me`, {
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    expect(me.status).toBe(401);
  });
});

describe('foreground watch', () => {
  // Ids are compared as numbers: 17 equals "17", and 17 against "18" switches. A missing id on
  // either side prevents a switch. "abc" becomes NaN, which equals nothing, so even two identical
  // texts switch.
  it.each([
    ['17', '17', false],
    [17, '17', false],
    [17, '18', true],
    [null, '17', false],
    [17, null, false],
    ['abc', 'abc', true],
  ])('shared user %j and stored user %j: switch %s', async (shared, stored, switched) => {
    await switchSso(true);
    await signIn();
    await sibling([sessionCookie], shared);
    if (stored !== null) await storage.setItem(keys.USER_ID, stored);
    const { root } = fakeRoot();
    // The spies run the real steps while counting calls, so the switch also does its clearing.
    const switchSpy = jest.fn(() => switchUser(root));
    const logoutSpy = jest.fn(() => logout(root));
    await watchSibling({
      // The watch judges by this list, not by the flag set at the service.
      fetchFeatures: async () => [{ Id: 56, Flag: true }],
      logout: logoutSpy,
      switchUser: switchSpy,
    });
    expect(logoutSpy).not.toHaveBeenCalled();
    expect(switchSpy).toHaveBeenCalledTimes(switched ? 1 : 0);
  });

  it('follows a sibling sign-out, and with the flag off reads no shared store', async () => {
    await signIn();
    await sibling([]);
    const { root, state } = fakeRoot();
    // Spies on both kinds of store let the same check hold whichever one the platform uses. They
    // still call through, so the second watch reads real data.
    const read = jest.spyOn(SharedGroupPreferences, 'getItem');
    const accounts = jest.spyOn(systemAccounts, 'getAccountsByType');
    const watch = { logout: () => logout(root), switchUser: () => switchUser(root) };
    await watchSibling({ ...watch, fetchFeatures: async () => [{ Id: 56, Flag: false }] });
    expect(read).not.toHaveBeenCalled();
    expect(accounts).not.toHaveBeenCalled();
    // Still undefined, so neither sign-out nor a switch reached the root.
    expect(state.isAuthenticated).toBeUndefined();
    await watchSibling({ ...watch, fetchFeatures: async () => [{ Id: 56, Flag: true }] });
    expect(state.isAuthenticated).toBe(false);
    expect(await getRefreshToken()).toBeNull();
  });
});
