/*
 * Runs the start screen's requests against a local service that is started once, with a new engine
 * store for each test. A test puts a token in the store, awaits the dispatched requests, then
 * reads the welcome and recent-list slices to see what came of them. The location and the
 * room-list flag are set before each test body, and the token has to be set before the request
 * that uses it.
 */
import { SET_LOCATION_URL } from '@/engine/base/connection';
import { setJWT } from '@/engine/base/jwt';
import { updateFlags, RECENT_LIST_ENABLED } from '@/engine/base/flags';
import '@/engine/meeting';
import { createScheduledRoom, deleteScheduledRoom, updateScheduledRooms } from '@/engine/recent-list';
import { createEngineStore, destroyEngineStore, type EngineStore } from '@/engine/redux';
import { roomAddressFromStartScreen } from '@/engine/welcome';
import { readDemoAccounts, type RunningServices, startTestServer } from '@/test/localServices';
import { RECENT_LIST_SLICE } from '../recent-list';
import { updateUserInfo, WELCOME_SLICE } from '.';

// The start screen against the local meeting service: who is signed in, their rooms, and a
// meeting token for a room picked there.
const [alice] = readDemoAccounts();
/**
 * Shared by the tests below, so a room made in one would still be listed in the next; the last
 * test deletes the room it makes.
 */
let services: RunningServices;
let store: EngineStore;

beforeAll(async () => {
  services = await startTestServer();
});
afterAll(() => services.close());
beforeEach(async () => {
  store = await createEngineStore({ persisted: false });
  // getUserInfo asks for the service address from the store's state and throws when there is none,
  // so the location goes in before any request.
  store.dispatch({
    type: SET_LOCATION_URL,
    locationURL: `${services.origin}/room/`,
    siteURL: `${services.origin}/room`,
  });
  // With this flag off the recent-list reducer ignores its actions, and the list would stay null
  // whatever the service sent.
  store.dispatch(updateFlags({ [RECENT_LIST_ENABLED]: true }));
});
afterEach(() => destroyEngineStore());

/**
 * An OAuth password grant: the client's own credentials go in the Basic header and the user's in
 * the form body, where URLSearchParams escapes characters such as & and +.
 */
async function accessToken(): Promise<string> {
  const res = await fetch(`${services.origin}/auth-service/connect/token`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(services.settings.authClient).toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ grant_type: 'password', username: alice.email, password: alice.password }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * A function, not a value, because each dispatch can replace the slice and each test has another
 * store.
 */
const welcome = () => store.getState()[WELCOME_SLICE];

it('reads the user with an account token, their rooms, and a meeting token for one of them', async () => {
  store.dispatch(setJWT(await accessToken()));
  await store.dispatch(updateUserInfo());
  expect(welcome().userInfo).toMatchObject({ name: alice.name, email: alice.email });

  await store.dispatch(updateScheduledRooms());
  const rooms = store.getState()[RECENT_LIST_SLICE] as { uid: string; conference: string }[];
  expect(rooms.map((r) => r.uid)).toEqual(['alice-standup', 'alice-design']);
  expect(rooms[0].conference).toBe('alice-standup');

  // The address must end in three base64url parts joined by dots, the shape of a signed JWT.
  const address = await store.dispatch(roomAddressFromStartScreen('alice-design'));
  expect(address).toMatch(new RegExp(`^${services.origin}/room/alice-design\\?jwt=[\\w-]+\\.[\\w-]+\\.[\\w-]+$`));

  // The meeting token in turn answers who its holder is.
  store.dispatch(setJWT(address.split('jwt=')[1]));
  // Cleared first, so the match below can come only from the second request and not from the first
  // answer.
  store.dispatch({ type: 'SET_USER_INFO', userInfo: null });
  await store.dispatch(updateUserInfo());
  expect(welcome().userInfo).toMatchObject({ name: alice.name, email: alice.email });
});

it('keeps what it had when the service refuses, and has no room list then', async () => {
  store.dispatch({ type: 'SET_USER_INFO', userInfo: { name: 'Before' } });
  store.dispatch(setJWT('not-a-token'));
  // The refusal does not reject here: the thunk settles and the earlier user stays.
  await store.dispatch(updateUserInfo());
  expect(welcome().userInfo).toEqual({ name: 'Before' });
  await store.dispatch(updateScheduledRooms());
  // Null means there is no list to show, which differs from an empty list of rooms.
  expect(store.getState()[RECENT_LIST_SLICE]).toBeNull();
  // Unlike the two updates above, asking for a room address passes the refusal on to the caller,
  // with its status.
  await expect(store.dispatch(roomAddressFromStartScreen('alice-design'))).rejects.toMatchObject({ status: 401 });
});

it('adds a room made on the start screen to the list, and drops one deleted there', async () => {
  store.dispatch(setJWT(await accessToken()));
  await store.dispatch(updateScheduledRooms());
  const uids = () => (store.getState()[RECENT_LIST_SLICE] as { uid: string }[]).map((r) => r.uid);

  const made = await store.dispatch(createScheduledRoom('  Quarterly review '));
  // The title comes back without its outer spaces.
  expect(made).toMatchObject({ title: 'Quarterly review', ttlInSeconds: -1 });
  expect(uids()).toEqual(['alice-standup', 'alice-design', made.uid]);
  // The new room is appended, hence index 2, and its uid serves as the conference name.
  expect((store.getState()[RECENT_LIST_SLICE] as { conference: string }[])[2].conference).toBe(made.uid);

  await store.dispatch(deleteScheduledRoom(made.uid));
  expect(uids()).toEqual(['alice-standup', 'alice-design']);
  // The service agrees: read again, the list is the same.
  await store.dispatch(updateScheduledRooms());
  expect(uids()).toEqual(['alice-standup', 'alice-design']);

  // A refusal (not the owner, no such room, a bad title) changes nothing.
  await expect(store.dispatch(deleteScheduledRoom('no-such-room'))).rejects.toMatchObject({ status: 404 });
  await expect(store.dispatch(createScheduledRoom('x'.repeat(500)))).rejects.toMatchObject({ status: 400 });
  expect(uids()).toEqual(['alice-standup', 'alice-design']);
});
