/*
 * Checks the room operations and the dial-in look-ups against the local services, by what goes
 * over the wire as well as by what comes back. Each test starts signed in as the first demo
 * account, whose tokens wait in the session store for the authorized calls; plain calls must go
 * out without them. The second account supplies a room that the signed-in user does not own. Tests
 * that alter a listed room or the dial-in numbers put the data back, because later tests compare
 * with the same demo data.
 */
import { clearAppStorage, watchRequests, withLocalServices } from '@/test/servicesHarness';
import { DIAL_IN_NUMBERS, expireAccessTokens, readDemoAccounts } from '@/test/localServices';
import { setAuthToken, setRefreshToken } from '../foundation/sessionStore';
import { withCorvleApiBase } from './request';
import {
  choosePin,
  createRecurringRoom,
  createTemporaryRoom,
  deleteRoom,
  fetchPhoneData,
  fetchRoomData,
  getMyRooms,
  getRoom,
  groupDialInNumbers,
} from './roomsService';
import { loginWithCreds } from './tokenService';
import type { DialInNumberMap } from './types';

const services = withLocalServices();
const [alice, bob] = readDemoAccounts();
const [aliceRoom] = alice.rooms;
const [bobRoom] = bob.rooms;
/**
 * Leaves the id unencoded, so it fits only ids with nothing to encode. The test with "&" spells
 * its address out instead.
 */
const conference = (id: string) => `${id}@conference.meet.local`;

async function signInAs(account = alice) {
  const tokens = await loginWithCreds({ username: account.email, password: account.password });
  // The refresh token is stored too, because the test with an expired access token needs it for
  // the renewal.
  await Promise.all([setAuthToken(tokens.access_token), setRefreshToken(tokens.refresh_token)]);
}

beforeEach(async () => {
  // Clearing must come first; the other way round it would remove the tokens just stored.
  await clearAppStorage();
  await signInAs(alice);
});

describe('rooms', () => {
  it('lists the user’s rooms in the server’s order, renewing an expired token unseen', async () => {
    expireAccessTokens(services().db);
    const rooms = await getMyRooms();
    // Arrays compare by position, so a list in another order fails. The rooms arrive although the
    // stored access token has expired, which takes a renewal and a second request inside
    // `getMyRooms`.
    expect(rooms.map((r) => [r.uid, r.title, r.guestPassword, r.pin])).toEqual(
      alice.rooms.map((r) => [r.uid, r.title, r.guestPassword, r.pin]),
    );
  });

  it.each<[string, string | undefined]>([
    ['no passcode', undefined],
    ['an empty passcode', ''],
  ])('reads a room with %s without a query string and without its secrets', async (_name, passcode) => {
    const watch = watchRequests();
    const answer = await getRoom(bobRoom.uid, passcode);
    watch.stop();
    // Both `undefined` and the empty text are falsy in `getRoom`, so no "?guestPassword=" is
    // appended.
    expect(watch.requests()[0].url).toBe(withCorvleApiBase(`/rooms/${bobRoom.uid}`));
    // A plain request: no token goes along although the user is signed in.
    expect(watch.requests()[0].headers).toEqual({ 'content-type': 'application/json' });
    expect(answer?.data).toMatchObject({ uid: bobRoom.uid, title: bobRoom.title, guestPassword: '' });
    expect(answer?.data?.pin).toBeUndefined();
  });

  it('reads a room in full with its passcode', async () => {
    const answer = await getRoom(bobRoom.uid, bobRoom.guestPassword);
    expect(answer?.data).toMatchObject({ uid: bobRoom.uid, guestPassword: bobRoom.guestPassword, pin: bobRoom.pin });
  });

  // Each id would reach the second account's room if it went out unencoded: "x/.." cancels itself
  // out in the path, "?" would start a real query with the right passcode, and "#" would cut off
  // the rest. Encoded, "/" becomes %2F, "?" %3F, "=" %3D and "#" %23, so the service looks for a
  // room of that odd name and answers 404.
  it.each([
    ['a path step', `x/../${bobRoom.uid}`, `x%2F..%2F${bobRoom.uid}`],
    [
      'a query',
      `${bobRoom.uid}?guestPassword=${bobRoom.guestPassword}`,
      `${bobRoom.uid}%3FguestPassword%3D${bobRoom.guestPassword}`,
    ],
    ['a fragment mark', `${bobRoom.uid}#top`, `${bobRoom.uid}%23top`],
  ])('keeps a room id holding %s to one path segment', async (_name, roomId, segment) => {
    const watch = watchRequests();
    const failure = await getRoom(roomId).catch((e) => e);
    watch.stop();
    expect(watch.requests()[0].url).toBe(withCorvleApiBase(`/rooms/${segment}`));
    expect(failure).toMatchObject({ statusCode: 404 });
  });

  it('sends a passcode holding "&" or "#" as one query value', async () => {
    const watch = watchRequests();
    await getRoom(bobRoom.uid, 'a&b#c');
    watch.stop();
    // Unencoded, the "&" would end the value after "a" and the "#" would drop what follows it.
    expect(watch.requests()[0].url).toBe(withCorvleApiBase(`/rooms/${bobRoom.uid}?guestPassword=a%26b%23c`));
  });

  // Percent-encoding leaves dots as they are, and an address parser treats these two as path
  // steps, so "/rooms/.." would point at the parent. They have to be refused instead.
  it.each(['.', '..'])('refuses the room id "%s" without sending anything', async (roomId) => {
    const watch = watchRequests();
    await expect(getRoom(roomId)).rejects.toThrow('cannot name a resource');
    // `deleteRoom` builds its address before it calls `authorized`, and being async it turns the
    // error thrown there into a rejection.
    await expect(deleteRoom(roomId)).rejects.toThrow('cannot name a resource');
    watch.stop();
    expect(watch.requests()).toEqual([]);
  });

  it('creates a recurring room with the lifetime -1 as a number; it joins the list', async () => {
    const watch = watchRequests();
    const answer = await createRecurringRoom('Planning');
    watch.stop();
    // Compared as text, so a lifetime sent as "-1" in quotes would fail.
    expect(watch.requests()[0].body).toBe('{"title":"Planning","ttlInSeconds":-1}');
    expect(answer.data).toMatchObject({ title: 'Planning', guestPassword: expect.any(String) });
    expect((await getMyRooms()).map((r) => r.uid)).toContain(answer.data!.uid);
    // Takes the room out again, so that the user's list matches the demo account once more.
    await deleteRoom(answer.data!.uid);
  });

  it('creates a temporary room with a null title and no lifetime; it stays out of the list', async () => {
    const watch = watchRequests();
    const answer = await createTemporaryRoom();
    watch.stop();
    // JSON keeps a null title but would drop an undefined one, so the key must be sent explicitly.
    expect(watch.requests()[0].body).toBe('{"title":null}');
    expect(answer.data).toMatchObject({ title: null, uid: expect.stringMatching(/^[a-z]+(-[a-z]+)+$/) });
    expect((await getMyRooms()).map((r) => r.uid)).not.toContain(answer.data!.uid);
    // Shows that the room exists although the list leaves it out.
    await expect(getRoom(answer.data!.uid, answer.data!.guestPassword)).resolves.toMatchObject({
      data: { uid: answer.data!.uid },
    });
  });

  it('deletes an own room with the JSON body "{}", and refuses another user’s room', async () => {
    const { data: room } = await createRecurringRoom('Short-lived');
    const watch = watchRequests();
    await deleteRoom(room!.uid);
    watch.stop();
    expect(watch.requests()[0]).toMatchObject({
      method: 'DELETE',
      body: '{}',
      headers: expect.objectContaining({ 'content-type': 'application/json' }),
    });
    await expect(getRoom(room!.uid)).rejects.toMatchObject({ statusCode: 404 });
    await expect(deleteRoom(bobRoom.uid)).rejects.toMatchObject({ statusCode: 403 });
    // The refused deletion must leave the room in place.
    await expect(getRoom(bobRoom.uid)).resolves.toMatchObject({ data: { uid: bobRoom.uid } });
  });
});

describe('dial-in look-ups', () => {
  const collect = () => {
    const events: string[] = [];
    let numbers: DialInNumberMap | null = null;
    // A starting text that no look-up delivers, so an undefined PIN handed over can be told from
    // no delivery.
    let pin: unknown = 'not delivered';
    return {
      events,
      // Functions rather than plain values, because the receivers assign the variables after
      // `collect` has returned. `events` needs none: it is the same array throughout.
      numbers: () => numbers,
      pin: () => pin,
      receiveNumbers: (map: DialInNumberMap) => {
        events.push('receiver');
        numbers = map;
      },
      receivePin: (value: unknown) => {
        events.push('receiver');
        pin = value;
      },
      done: () => events.push('done'),
    };
  };

  it('groups the numbers by country in first-seen order, then calls the completion notice', async () => {
    const c = collect();
    const watch = watchRequests();
    await fetchPhoneData(c.receiveNumbers, aliceRoom.uid, c.done);
    watch.stop();
    // The conference address goes unchanged for a plain id; no token headers on this plain look-up.
    expect(watch.requests()[0].url).toBe(
      withCorvleApiBase(`/auth/phoneNumberList?conference=${conference(aliceRoom.uid)}`),
    );
    expect(watch.requests()[0].headers).toEqual({ 'content-type': 'application/json' });
    expect(c.events).toEqual(['receiver', 'done']);
    // The list runs US, GB, US, DE, BR. The third number joins the entry opened by the first, so
    // US keeps the first place with two numbers.
    const [us1, gb, us2, de, br] = DIAL_IN_NUMBERS;
    // Spreading the entries into an array makes the order of the countries part of the comparison.
    expect([...c.numbers()!.entries()]).toEqual([
      ['US', [us1, us2]],
      ['GB', [gb]],
      ['DE', [de]],
      ['BR', [br]],
    ]);
  });

  it('delivers an empty map for an empty list and still completes', async () => {
    const saved = services().db.prepare('SELECT * FROM dial_in_numbers').all();
    services().db.prepare('DELETE FROM dial_in_numbers').run();
    try {
      const c = collect();
      await fetchPhoneData(c.receiveNumbers, aliceRoom.uid, c.done);
      // An empty list still delivers a map. Without a delivery `numbers()` would be null and this
      // line would throw.
      expect(c.numbers()!.size).toBe(0);
      expect(c.events).toEqual(['receiver', 'done']);
    } finally {
      // Runs even when a check above fails, because the other dial-in tests need these rows.
      const insert = services().db.prepare(
        'INSERT INTO dial_in_numbers (position, country_code, formatted_number) VALUES (@position, @country_code, @formatted_number)',
      );
      for (const row of saved) insert.run(row);
    }
  });

  it('calls neither receiver nor completion when the look-up fails', async () => {
    const c = collect();
    await expect(fetchPhoneData(c.receiveNumbers, 'no-such-room', c.done)).rejects.toMatchObject({ statusCode: 404 });
    // The fallback "1" is not delivered either: it stands in for an answer without a PIN, not for
    // a failed request.
    await expect(fetchRoomData(c.receivePin, 'no-such-room', c.done, '1')).rejects.toMatchObject({ statusCode: 404 });
    expect(c.events).toEqual([]);
  });

  it('encodes a room id holding "&" inside the conference address', async () => {
    const c = collect();
    const watch = watchRequests();
    // Only the address matters here, so the outcome of the look-up is dropped.
    await fetchPhoneData(c.receiveNumbers, `${aliceRoom.uid}&conference=x`, c.done).catch(() => undefined);
    watch.stop();
    // The "&" becomes %26 and the "=" %3D, so the id cannot open a second `conference` parameter.
    // The "@" stays plain because the id and the domain are encoded separately around it.
    expect(watch.requests()[0].url).toBe(
      withCorvleApiBase(`/auth/phoneNumberList?conference=${aliceRoom.uid}%26conference%3Dx@conference.meet.local`),
    );
  });

  it('delivers the service’s PIN for an own room, the fallback for a room the user may not enter', async () => {
    const own = collect();
    await fetchRoomData(own.receivePin, aliceRoom.uid, own.done, '999');
    expect(own.pin()).toBe(aliceRoom.pin);
    expect(own.events).toEqual(['receiver', 'done']);

    const other = collect();
    // This look-up succeeds but brings no usable id, so `choosePin` returns "999". A rejected one
    // would have called neither function.
    await fetchRoomData(other.receivePin, bobRoom.uid, other.done, '999');
    expect(other.pin()).toBe('999');
    expect(other.events).toEqual(['receiver', 'done']);
  });

  it.each([
    ['a text id', '4711', 'fb', '4711'],
    ['a number id', 4711, 'fb', 4711],
    ['the id 0', 0, 'fb', 'fb'],
    ['an empty id', '', 'fb', 'fb'],
    ['no id', undefined, 'fb', 'fb'],
    ['a null id', null, 'fb', 'fb'],
    ['no id and no fallback', undefined, undefined, undefined],
  ])('chooses the PIN for %s', (_name, id, fallback, expected) => {
    // `toBe` also checks the type: 4711 stays a number and "4711" a text. Zero and the empty text
    // count as no PIN.
    expect(choosePin(id, fallback)).toBe(expected);
  });

  it('skips records without a country code', () => {
    // The first record lacks a code and the second is null, so only "FR" remains. The null must be
    // ruled out before its `countryCode` is read, or the grouping would throw.
    const map = groupDialInNumbers([{ formattedNumber: '1' }, null, { countryCode: 'FR', formattedNumber: '2' }]);
    expect([...map.keys()]).toEqual(['FR']);
  });
});
