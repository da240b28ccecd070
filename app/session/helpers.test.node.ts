/*
 * Tests joinRoom against the services that the harness provides, followed by the share text, the
 * initials and safePromise. The join cases sign in as one demo account and enter a room of
 * another. Navigation and the console are stubbed, so the outcome is read from those stubs, the
 * guest token store and the alert list. The safePromise cases run on a fake clock.
 */
import { clearAppStorage, withLocalServices } from '@/test/servicesHarness';
import { getSetting } from '../foundation/config';
import { overlays } from '../platform/overlays.web';
import { loginWithCreds } from '../services/tokenService';
import { loadLanguage } from '../ui/i18n/languages';
import { readDemoAccounts } from '@/test/localServices';
import { getInitials, getShareInfoFromRoom, joinRoom, safePromise } from './helpers';
import { navigationRef } from './navigation';
import { getGuestToken, setAuthToken, setRefreshToken } from '../foundation/sessionStore';

withLocalServices();
/**
 * The cases need at least two demo accounts, and the second must own a room, since joining it as
 * the first user is what makes it someone else's.
 */
const [alice, bob] = readDemoAccounts();
const [bobRoom] = bob.rooms;
const OPTIONS = { micDisabled: true, cameraDisabled: false };

describe('joinRoom', () => {
  let navigate: jest.SpyInstance;
  let consoleLog: jest.SpyInstance;
  beforeEach(async () => {
    // No tokens may survive from an earlier case: the 401 case depends on nobody being signed in.
    await clearAppStorage();
    // No navigation container is mounted here; without this stub joinRoom would take its console
    // branch even after a successful join.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  async function signInAsAlice() {
    const tokens = await loginWithCreds({ username: alice.email, password: alice.password });
    await Promise.all([setAuthToken(tokens.access_token), setRefreshToken(tokens.refresh_token)]);
  }

  it("opens another user's room with a meeting token, keeping no guest token", async () => {
    await signInAsAlice();
    await joinRoom(bobRoom.uid, bobRoom.guestPassword, OPTIONS);
    // Only the form of the token is checked, three parts separated by dots, and not what it
    // contains.
    expect(navigate).toHaveBeenCalledWith('Main', {
      screen: 'Room',
      params: {
        roomId: bobRoom.uid,
        roomPasscode: bobRoom.guestPassword,
        jwt: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
        options: OPTIONS,
        fromPage: 'Lobby',
      },
    });
    // The guest token serves only as a step towards the meeting token and must not stay in the
    // store.
    await expect(getGuestToken()).resolves.toBeNull();
  });

  // Both failures come after the profile read, so joinRoom swallows them: it resolves, does not
  // navigate, raises no alert and leaves a line in the console.
  it.each([
    ['a wrong passcode', bobRoom.uid, 'not-the-passcode'],
    ['a room that does not exist', 'no-such-room', 'whatever'],
  ])('stays put and shows nothing for %s', async (_case, roomId, passcode) => {
    await signInAsAlice();
    await expect(joinRoom(roomId, passcode, OPTIONS)).resolves.toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
    expect(overlays.get().alerts).toEqual([]);
    expect(consoleLog).toHaveBeenCalledWith('Could not join room:', expect.anything());
  });

  // Without a sign-in the profile read is answered with 401. That is the one failure joinRoom
  // throws on, so the caller can react to it.
  it('hands a failed profile read to the caller', async () => {
    await expect(joinRoom(bobRoom.uid, bobRoom.guestPassword, OPTIONS)).rejects.toMatchObject({ statusCode: 401 });
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('getShareInfoFromRoom', () => {
  const room = { uid: 'bob-weekly', guestPassword: 'river3' };

  it.each([
    ['en', 'Join the meeting:'],
    ['es', 'Únase a la reunión:'],
    ['pt', 'Participe da reunião:'],
  ])('in %s fills the three passcodes and both links of the same room', (tag, firstLine) => {
    loadLanguage(tag);
    const url = getSetting('CORVLE_URL');
    const text = getShareInfoFromRoom(room);
    expect(text.split('\n')[0]).toBe(firstLine);
    // Each of the two links carries the passcode once, and the third occurrence stands outside
    // them.
    expect(text.match(/river3/g)).toHaveLength(3);
    expect(text).toContain(`\n\n${url}/bob-weekly?guestPassword=river3\n\n`);
    expect(text.endsWith(`\n\n${url}/static/dialInInfo.html?room=bob-weekly&guestPassword=river3`)).toBe(true);
    // A leftover pair of braces would mean that a placeholder was not filled.
    expect(text).not.toMatch(/\{\{|\}\}/);
  });
});

describe('getInitials', () => {
  // The first and the last word count, so "Ada Byron King" gives "AK"; surplus spaces are ignored,
  // and a name without any word gives undefined instead of an empty string.
  it.each([
    ['Ada Lovelace', 'AL'],
    ['ada', 'A'],
    ['Ada Byron King', 'AK'],
    ['  Ada  Lovelace ', 'AL'],
    ['Ada ', 'A'],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
    ['émile zola', 'ÉZ'],
  ])('of %j gives %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('safePromise', () => {
  // With the fake clock, waits of up to 60000 ms take no real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const later = <T>(ms: number, value: T, fails = false) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => (fails ? reject(new Error('late failure')) : resolve(value)), ms),
    );

  // Moves the clock on by `ms` from where it stands, not to an absolute time. Null means still
  // pending, while { value: undefined } means settled with nothing; the wrapper object keeps the
  // two apart.
  async function outcomeAt<T>(result: Promise<T>, ms: number) {
    let settled: { value: T } | null = null;
    void result.then((value) => (settled = { value }));
    await jest.advanceTimersByTimeAsync(ms);
    // The variable is assigned inside a callback, which TypeScript does not follow, so without the
    // cast it would take the type to be null.
    return settled as { value: T } | null;
  }

  it('yields nothing at 5000 ms around an operation that succeeds after 7000 ms, and ignores the late value', async () => {
    const result = safePromise(later(7000, 'flags'), 5000);
    // 4999 ms and 1 ms more reach the limit exactly; the further 2000 ms reach 7000, when the
    // operation succeeds too late to change the result.
    expect(await outcomeAt(result, 4999)).toBeNull();
    expect(await outcomeAt(result, 1)).toEqual({ value: undefined });
    await jest.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([5000, 0, undefined])(
    'yields nothing at once for an operation that fails at once (limit %p)',
    async (limit) => {
      const result = safePromise(Promise.reject(new Error('offline')), limit);
      // Advancing by 0 ms only lets waiting promise callbacks run, which shows that a failure does
      // not wait for the limit.
      expect(await outcomeAt(result, 0)).toEqual({ value: undefined });
    },
  );

  // A limit of 0 starts no timer, so even a value that comes after 60000 ms gets through.
  it.each([
    ['within the limit', 5000, 3000],
    ['with no limit', 0, 60000],
  ])('yields the value of an operation that succeeds %s', async (_case, limit, after) => {
    const result = safePromise(later(after, { Items: [] }), limit);
    expect(await outcomeAt(result, after)).toEqual({ value: { Items: [] } });
  });

  it('never fails for a late failure either', async () => {
    // The rejection comes at 100 ms, before the limit, and has to turn into undefined instead of
    // passing through.
    const result = safePromise(later(100, null, true), 5000);
    expect(await outcomeAt(result, 100)).toEqual({ value: undefined });
  });
});
