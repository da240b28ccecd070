/*
 * Runs the lobby's data load against local services with a signed-in demo account, after checking
 * the id comparisons on their own. Each case begins with cleared stores and new tokens, so the
 * shared user id it sets decides the path: none or an empty list leads to publishing, the same id
 * changes nothing, and another id calls the user switch. A failing service or session ends in
 * setIsAuthenticated(false).
 */
import { clearAppStorage, shippedLogEntries, withLocalServices } from '@/test/servicesHarness';

import { readDemoAccounts } from '@/test/localServices';
import storage, { keys } from '../foundation/storage';
import { getCrashRecord } from '../platform/crashReporter.web';
import { SharedGroupPreferences } from '../platform/sharedPreferences';
import { loginWithCreds } from '../services/tokenService';
import { setAuthToken, setRefreshToken } from '../foundation/sessionStore';
import { isSameUser, isSharedUserId, loadLobbyData } from './lobbyData';

// The shared group store lives in the browser's localStorage; Node gets a Map in its place.
const items = new Map<string, string>();
// The imports are evaluated before this assignment, so it serves code that looks up localStorage
// when called. Like the browser's, it gives null for a missing key and keeps values as text.
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (k: string) => items.get(k) ?? null,
  setItem: (k: string, v: string) => void items.set(k, String(v)),
  removeItem: (k: string) => void items.delete(k),
};

const services = withLocalServices();
const [alice] = readDemoAccounts();
/**
 * Has to equal the APP_GROUP_ID setting that publishSharedUserId writes under, or sharedUserId
 * would read a different group.
 */
const GROUP = 'group.com.palvaro.shared.local';

const session = () => ({ switchUser: jest.fn(async () => undefined), setIsAuthenticated: jest.fn() });
/**
 * A rejected read counts as no shared id, so a case sees undefined instead of failing here.
 */
const sharedUserId = () => SharedGroupPreferences.getItem('ssoUserId', GROUP).catch(() => undefined);

// Clearing comes before the sign-in, so that it cannot remove the tokens stored afterwards.
beforeEach(async () => {
  items.clear();
  await clearAppStorage();
  const tokens = await loginWithCreds({ username: alice.email, password: alice.password });
  await setAuthToken(tokens.access_token);
  await setRefreshToken(tokens.refresh_token);
});

describe('shared user ids', () => {
  // Number('') and Number([]) are both 0, so a bare numeric comparison would match them with user
  // 0; isSharedUserId turns them down first. Number also ignores the space in ' 42'.
  it.each([
    ['42', 42, true],
    [42, 42, true],
    [' 42', 42, true],
    ['43', 42, false],
    [null, 42, false],
    [undefined, 42, false],
    ['', 0, false],
    [[], 0, false],
    ['abc', 42, false],
  ])('shared %p and user %p are the same user: %p', (shared, user, same) => {
    expect(isSameUser(shared, user)).toBe(same);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [[], false],
    [0, false],
    ['17', true],
    [17, true],
  ])('%p names a shared user: %p', (value, named) => {
    expect(isSharedUserId(value)).toBe(named);
  });
});

describe('the lobby data load', () => {
  it('keeps the rooms newest first, stores and publishes the user, and tells the crash reporter', async () => {
    const s = session();
    const result = await loadLobbyData(s);
    expect(result.kind).toBe('ready');
    // Only narrows the type for the lines below; the expectation above has already failed for any
    // other kind.
    if (result.kind !== 'ready') return;
    // The service lists the rooms oldest first.
    expect(result.rooms.map((r) => r.uid)).toEqual(alice.rooms.map((r) => r.uid).reverse());
    expect(result.user.email).toBe(alice.email);
    const userId = result.user.userId;
    expect(await storage.getItem(keys.USER_ID)).toBe(String(userId));
    // The shared id is published as the profile gave it, while the app's own storage holds it as
    // text.
    expect(await sharedUserId()).toBe(userId);
    expect(s.switchUser).not.toHaveBeenCalled();
    expect(s.setIsAuthenticated).not.toHaveBeenCalled();
    const record = getCrashRecord();
    expect(record.lines[record.lines.length - 1]).toBe('User signed in.');
    // The crash reporter's id is read back from storage, so this also depends on USER_ID being
    // stored before the reporter is told.
    expect(record.userId).toBe(String(userId));
  });

  it.each([
    ['the same id as text', (id: number) => String(id)],
    ['the same id as a number', (id: number) => id],
  ])('with %s shared, nothing is switched and nothing published again', async (_case, shared) => {
    // This load serves to learn the id. It publishes the id too, which the setItem below replaces
    // with the form under test.
    const first = await loadLobbyData(session());
    const userId = first.kind === 'ready' ? first.user.userId : -1;
    await SharedGroupPreferences.setItem('ssoUserId', shared(userId), GROUP);
    const s = session();
    expect((await loadLobbyData(s)).kind).toBe('ready');
    expect(s.switchUser).not.toHaveBeenCalled();
    // In the text case, publishing again would have replaced the text with the id as the profile
    // holds it, so the unchanged form shows that nothing was written.
    expect(await sharedUserId()).toEqual(shared(userId));
  });

  it('after a sign-out left the empty list, the signed-in user is published instead of switched away', async () => {
    await SharedGroupPreferences.setItem('ssoUserId', [], GROUP);
    const s = session();
    const result = await loadLobbyData(s);
    expect(result.kind).toBe('ready');
    expect(s.switchUser).not.toHaveBeenCalled();
    // If the load were not ready, the expected value would be false and the comparison would fail.
    expect(await sharedUserId()).toBe(result.kind === 'ready' && result.user.userId);
  });

  it('another shared user hands over to the user switch and stores no user id', async () => {
    await SharedGroupPreferences.setItem('ssoUserId', '999', GROUP);
    const s = session();
    expect((await loadLobbyData(s)).kind).toBe('switching');
    expect(s.switchUser).toHaveBeenCalledTimes(1);
    expect(s.setIsAuthenticated).not.toHaveBeenCalled();
    // The load returns right after the switch, ahead of the line that stores USER_ID.
    expect(await storage.getItem(keys.USER_ID)).toBeNull();
  });

  it('logs both answers without a single room passcode', async () => {
    await shippedLogEntries(services().origin);
    await loadLobbyData(session());
    const entry = (await shippedLogEntries(services().origin)).find(
      (e) => e.message === '[PLV MOBILE] CorvleAuth:FetchData',
    );
    expect(entry?.level).toBe('INFO');
    // The log keeps the service's order, because the answer is logged before the load reverses a
    // copy of it.
    expect(entry?.data.rooms.map((r: { uid: string }) => r.uid)).toEqual(alice.rooms.map((r) => r.uid));
    expect(entry?.data.me.data.email).toBe(alice.email);
    // Searching the whole serialized entry also finds a passcode under an unexpected field name.
    for (const room of alice.rooms) expect(JSON.stringify(entry)).not.toContain(room.guestPassword);
  });

  it('signs out when the rooms cannot be read (a server failure)', async () => {
    const { db } = services();
    // With the table renamed, reading the rooms fails inside the service, which answers with
    // status 500.
    db.exec('ALTER TABLE rooms RENAME TO rooms_away');
    try {
      await shippedLogEntries(services().origin);
      const s = session();
      const result = await loadLobbyData(s);
      expect(result.kind).toBe('failed');
      expect((result as { error: { statusCode?: number } }).error.statusCode).toBe(500);
      expect(s.setIsAuthenticated).toHaveBeenCalledWith(false);
      const entry = (await shippedLogEntries(services().origin)).find(
        (e) => e.message === '[PLV MOBILE] CorvleAuth:FetchData:Error',
      );
      expect(entry?.data.reason).toBe('Could not fetch the user data. Logging out.');
    } finally {
      // Runs even when an expectation above fails, so a later case still finds the table.
      db.exec('ALTER TABLE rooms_away RENAME TO rooms');
    }
  });

  it('signs out when the session is no longer valid', async () => {
    // Both tokens are replaced, since a working refresh token could otherwise bring the session
    // back.
    await setAuthToken('not-a-token');
    await setRefreshToken('not-a-refresh-token');
    const s = session();
    expect((await loadLobbyData(s)).kind).toBe('failed');
    expect(s.setIsAuthenticated).toHaveBeenCalledWith(false);
  });
});
