/*
 * Tests the meeting API over HTTP against one server that all tests share, apart from the room
 * expiry test, which starts its own. beforeAll signs in alice and bob, and call sends requests
 * with their tokens. A table of bad requests checks that each refusal leaves the database as it
 * was; the later groups follow rooms, meeting tokens and guest passages through their life. Rows
 * written by one test stay for the next, so order and choice of account matter in places.
 */
import { verifyMeetingToken } from './conferenceToken';
import { dbSnapshot } from './dbSnapshot';
import { expireAccessTokens, TOKEN_PATH } from './identity';
import { MEETING_API_PREFIX } from './meetingApi';
import { readDemoAccounts } from './seed';
import { readSettings } from './settings';
import { startTestServer, type RunningServices } from './testServer';

let services: RunningServices;
/**
 * The first two demo accounts and the first room of each. Many tests rest on alice having no
 * access to bob's room.
 */
const [alice, bob] = readDemoAccounts();
const [aliceRoom] = alice.rooms;
const [bobRoom] = bob.rooms;
/**
 * Filled in beforeAll and read by call at the time of each request, so a token replaced here takes
 * effect for the tests that follow.
 */
const tokens: Record<string, string> = {};

/**
 * Uses the password grant, with the client's own credentials in the Basic header and the user's in
 * the form. The status is not checked: a failed sign-in gives undefined and shows up later as a
 * 401.
 */
async function signIn(email: string, password: string): Promise<string> {
  const res = await fetch(services.origin + TOKEN_PATH, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(services.settings.authClient).toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ grant_type: 'password', password, username: email }).toString(),
  });
  return (await res.json()).access_token;
}

beforeAll(async () => {
  services = await startTestServer();
  tokens.alice = await signIn(alice.email, alice.password);
  tokens.bob = await signIn(bob.email, bob.password);
});
afterAll(() => services.close());

interface Call {
  method?: string;
  path: string;
  body?: string;
  headers?: Record<string, string>;
  as?: 'alice' | 'bob';
}

/**
 * The token chosen by as is spread last, so it replaces an authorization header given in headers.
 * An empty answer becomes null, because JSON.parse throws on an empty text.
 */
async function call({ method = 'GET', path, body, headers = {}, as }: Call) {
  const all = { ...headers, ...(as ? { authorization: `Bearer ${tokens[as]}` } : {}) };
  const res = await fetch(services.origin + MEETING_API_PREFIX + path, { method, body, headers: all });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

const json = { 'content-type': 'application/json' };
/**
 * A valid passage to bob's room in which single fields can be replaced. JSON.stringify leaves out
 * undefined values, so { room: undefined } yields a body with no room at all, not one with null.
 */
const guestBody = (fields: Record<string, unknown>) =>
  JSON.stringify({
    username: 'g@example.org',
    name: 'g@example.org',
    room: bobRoom.uid,
    password: bobRoom.guestPassword,
    saveEmail: true,
    ...fields,
  });
const MUC_DOMAIN = readSettings().meetingMucDomain;
/**
 * The address goes into a query string, so its @ is encoded as %40.
 */
const conference = (id: string) => encodeURIComponent(`${id}@${MUC_DOMAIN}`);

/**
 * Inherits saveEmail: true from guestBody, so besides returning a guest token it admits the e-mail
 * to the room for good. Use a fresh address when a test needs an account without access.
 */
async function guestPassage(email = 'g@example.org', room = bobRoom) {
  const res = await call({
    method: 'POST',
    path: '/auth/proceedAsGuest',
    headers: json,
    body: guestBody({ username: email, name: email, room: room.uid, password: room.guestPassword }),
  });
  return res.body.guestToken as string;
}

describe('bad input', () => {
  // Each row is a name, a request and the expected status. The table is built while the file
  // loads, before beforeAll has signed anyone in, so a row names its caller with as and cannot
  // hold a token itself. Rows for one route break one thing at a time, which ties the status to
  // that one check.
  const cases: [string, Call, number][] = [
    [
      'a guest passage as a form',
      {
        method: 'POST',
        path: '/auth/proceedAsGuest',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'room=x',
      },
      415,
    ],
    [
      'a guest passage of malformed JSON',
      { method: 'POST', path: '/auth/proceedAsGuest', headers: json, body: '{"room":' },
      400,
    ],
    [
      'a guest passage without a room',
      { method: 'POST', path: '/auth/proceedAsGuest', headers: json, body: guestBody({ room: undefined }) },
      400,
    ],
    [
      'a guest passage with a numeric passcode',
      { method: 'POST', path: '/auth/proceedAsGuest', headers: json, body: guestBody({ password: 123 }) },
      400,
    ],
    [
      'a guest passage to an unknown room',
      { method: 'POST', path: '/auth/proceedAsGuest', headers: json, body: guestBody({ room: 'nope' }) },
      404,
    ],
    [
      'a guest passage with a wrong passcode',
      { method: 'POST', path: '/auth/proceedAsGuest', headers: json, body: guestBody({ password: 'nope' }) },
      403,
    ],
    [
      'a new room as text',
      { method: 'POST', path: '/rooms', as: 'alice', headers: { 'content-type': 'text/plain' }, body: 'Planning' },
      415,
    ],
    [
      'a new room of malformed JSON',
      { method: 'POST', path: '/rooms', as: 'alice', headers: json, body: '{title:1}' },
      400,
    ],
    [
      'a new room without a title',
      { method: 'POST', path: '/rooms', as: 'alice', headers: json, body: '{"ttlInSeconds":-1}' },
      400,
    ],
    [
      'a new room with an empty title',
      { method: 'POST', path: '/rooms', as: 'alice', headers: json, body: '{"title":"  "}' },
      400,
    ],
    [
      'a new room with a text lifetime',
      { method: 'POST', path: '/rooms', as: 'alice', headers: json, body: '{"title":"x","ttlInSeconds":"-1"}' },
      400,
    ],
    ['a new room without a sign-in', { method: 'POST', path: '/rooms', headers: json, body: '{"title":"x"}' }, 401],
    [
      'a delete of another user’s room',
      { method: 'DELETE', path: `/rooms/${bobRoom.uid}`, as: 'alice', headers: json, body: '{}' },
      403,
    ],
    [
      'a delete of an unknown room',
      { method: 'DELETE', path: '/rooms/nope', as: 'alice', headers: json, body: '{}' },
      404,
    ],
    [
      'a delete with malformed JSON',
      { method: 'DELETE', path: `/rooms/${aliceRoom.uid}`, as: 'alice', headers: json, body: '{' },
      400,
    ],
    [
      'a delete without a sign-in',
      { method: 'DELETE', path: `/rooms/${aliceRoom.uid}`, headers: json, body: '{}' },
      401,
    ],
    ['an unknown room', { path: '/rooms/nope' }, 404],
    ['a meeting token without a room', { path: '/auth/jitsi-jwt', as: 'alice' }, 400],
    ['a meeting token for an unknown room', { path: '/auth/jitsi-jwt?room=nope', as: 'alice' }, 404],
    ['a meeting token for another user’s room', { path: `/auth/jitsi-jwt?room=${bobRoom.uid}`, as: 'alice' }, 403],
    ['a meeting token without credentials', { path: `/auth/jitsi-jwt?room=${aliceRoom.uid}` }, 401],
    ['a profile with a made-up bearer', { path: '/me', headers: { authorization: 'Bearer made-up' } }, 401],
    ['a profile with Basic credentials', { path: '/me', headers: { authorization: 'Basic eDp5' } }, 401],
    ['a profile with a made-up guest token', { path: '/me', headers: { 'guest-token': 'made-up' } }, 401],
    ['dial-in numbers without a conference', { path: '/auth/phoneNumberList' }, 400],
    [
      'dial-in numbers of an unknown conference',
      { path: `/auth/phoneNumberList?conference=${conference('nope')}` },
      404,
    ],
    [
      'dial-in numbers of another domain',
      { path: `/auth/phoneNumberList?conference=${aliceRoom.uid}%40elsewhere` },
      404,
    ],
    ['a PIN without credentials', { path: `/auth/conferenceMapper?conference=${conference(aliceRoom.uid)}` }, 401],
  ];

  it.each(cases)('refuses %s with a JSON error and changes nothing', async (_name, request, status) => {
    // Taken right before the request, since the shared database already holds what sign-ins and
    // earlier tests wrote.
    const before = dbSnapshot(services.db);
    const res = await call(request);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(expect.objectContaining({ error: expect.any(String), message: expect.any(String) }));
    expect(dbSnapshot(services.db)).toEqual(before);
  });
});

describe('rooms', () => {
  it('shows a room’s passcode and PIN only to a caller who names the passcode', async () => {
    const open = await call({ path: `/rooms/${bobRoom.uid}` });
    expect(open.body.data).toEqual(
      expect.objectContaining({ uid: bobRoom.uid, title: bobRoom.title, guestPassword: '' }),
    );
    // The PIN must be missing altogether, while the passcode is present as an empty text.
    expect(open.body.data.pin).toBeUndefined();
    // A wrong passcode is not refused with an error: the room comes back just as it does when no
    // passcode is named.
    const wrong = await call({ path: `/rooms/${bobRoom.uid}?guestPassword=nope` });
    expect(wrong.body.data.guestPassword).toBe('');
    const right = await call({ path: `/rooms/${bobRoom.uid}?guestPassword=${bobRoom.guestPassword}` });
    expect(right.body.data).toMatchObject({ guestPassword: bobRoom.guestPassword, pin: bobRoom.pin });
  });

  it('lets a temporary room expire', async () => {
    // The lifetime is 0.2 seconds, so the room is due 200 ms after it was made. A request could
    // not ask for that, as ttlInSeconds must be a whole number; the setting is used as it stands.
    // The separate server keeps this short lifetime away from the other tests.
    const local = await startTestServer({ settings: { temporaryRoomTtlSeconds: 0.2 } });
    try {
      // signIn talks to the shared server, so the sign-in to this one is written out here.
      const form = new URLSearchParams({ grant_type: 'password', password: alice.password, username: alice.email });
      const auth = `Basic ${Buffer.from(local.settings.authClient).toString('base64')}`;
      const signedIn = await (
        await fetch(local.origin + TOKEN_PATH, {
          method: 'POST',
          headers: { authorization: auth, 'content-type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
        })
      ).json();
      // The body names no ttlInSeconds, which is what makes the route take
      // temporaryRoomTtlSeconds. A null title is allowed.
      const created = await fetch(`${local.origin}${MEETING_API_PREFIX}/rooms`, {
        method: 'POST',
        headers: { ...json, authorization: `Bearer ${signedIn.access_token}` },
        body: '{"title":null}',
      });
      expect(created.status).toBe(201);
      const { data } = await created.json();
      // This look-up has to arrive within the 200 ms the room lives.
      expect((await fetch(`${local.origin}${MEETING_API_PREFIX}/rooms/${data.uid}`)).status).toBe(200);
      // Waiting 300 ms passes the 200 ms mark with some margin. No timer removes the room: the
      // next look-up purges it and then finds nothing.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect((await fetch(`${local.origin}${MEETING_API_PREFIX}/rooms/${data.uid}`)).status).toBe(404);
    } finally {
      // afterAll closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await local.close();
    }
  });
});

describe('meeting tokens and guest tokens', () => {
  it('signs the room, the user and the expiry for the conference service', async () => {
    const res = await call({ path: `/auth/jitsi-jwt?room=${aliceRoom.uid}`, as: 'alice' });
    const claims = verifyMeetingToken(res.body.jwt, services.settings.meetingTokenSecret, aliceRoom.uid);
    expect(claims).toMatchObject({
      room: aliceRoom.uid,
      sub: String(alice.id),
      name: alice.name,
      email: alice.email,
      moderator: true,
    });
    // exp counts seconds and Date.now() milliseconds, hence the division. The 5 seconds allow for
    // the time between signing and this check.
    expect(claims.exp - Date.now() / 1000).toBeGreaterThan(services.settings.meetingTokenTtlSeconds - 5);
    // The same token with a good signature must still fail for a different room, so a token for
    // one meeting does not open another.
    expect(() => verifyMeetingToken(res.body.jwt, services.settings.meetingTokenSecret, bobRoom.uid)).toThrow();
  });

  it('records the e-mail of a passage only when saveEmail asks for it', async () => {
    // The third demo account has no access to bob's room at this point. Once this test has run it
    // does, because the second passage stores an admission.
    const carol = readDemoAccounts()[2];
    const carolToken = await signIn(carol.email, carol.password);
    const jwtAsCarol = () =>
      fetch(`${services.origin}${MEETING_API_PREFIX}/auth/jitsi-jwt?room=${bobRoom.uid}`, {
        headers: { authorization: `Bearer ${carolToken}` },
      }).then((r) => r.status);
    await call({
      method: 'POST',
      path: '/auth/proceedAsGuest',
      headers: json,
      body: guestBody({ username: carol.email, saveEmail: false }),
    });
    // The passage itself succeeded, but it belongs to the guest token. Carol asks with her
    // account, and without a stored admission her e-mail counts for nothing.
    expect(await jwtAsCarol()).toBe(403);
    await call({
      method: 'POST',
      path: '/auth/proceedAsGuest',
      headers: json,
      body: guestBody({ username: carol.email }),
    });
    // guestBody asks for saveEmail by default, so the e-mail is now admitted and her account
    // passes mayEnter without any guest token.
    expect(await jwtAsCarol()).toBe(200);
  });

  it('lets a stale guest token stand aside for a valid account, but not alone', async () => {
    const res = await call({ path: '/me', as: 'alice', headers: { 'guest-token': 'stale' } });
    expect(res.status).toBe(200);
    // With no bearer token beside it, the stale guest token fails in authenticate, before the
    // route asks for an account.
    expect((await call({ path: '/rooms/my', headers: { 'guest-token': 'stale' } })).status).toBe(401);
  });

  it('answers 401 for an expired access token, so the app renews', async () => {
    const token = await signIn(bob.email, bob.password);
    // The expiry is applied by account id and not to a single token, so the shared token of bob
    // cannot be relied on afterwards either.
    expireAccessTokens(services.db, bob.id);
    const res = await fetch(`${services.origin}${MEETING_API_PREFIX}/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
    // Later tests call as bob and need a working token again.
    tokens.bob = await signIn(bob.email, bob.password);
  });

  it('gives a guest the PIN of the passage room and an account without access no PIN', async () => {
    const guestToken = await guestPassage('pin@example.org');
    const asGuest = await call({
      path: `/auth/conferenceMapper?conference=${conference(bobRoom.uid)}`,
      headers: { 'guest-token': guestToken },
    });
    expect(asGuest.body).toEqual({ conference: `${bobRoom.uid}@${MUC_DOMAIN}`, id: bobRoom.pin });
    const carol = readDemoAccounts()[2];
    const carolToken = await signIn(carol.email, carol.password);
    // The room is alice's on purpose: carol was admitted to bob's room by an earlier test and
    // would be given its PIN.
    const res = await fetch(
      `${services.origin}${MEETING_API_PREFIX}/auth/conferenceMapper?conference=${conference(aliceRoom.uid)}`,
      {
        headers: { authorization: `Bearer ${carolToken}` },
      },
    );
    // An account without access is not refused. The conference is confirmed and only the PIN is
    // null.
    expect((await res.json()).id).toBeNull();
  });

  it('ends a room’s guest passages with the room', async () => {
    const created = await call({
      method: 'POST',
      path: '/rooms',
      as: 'bob',
      headers: json,
      body: '{"title":"Ephemeral","ttlInSeconds":-1}',
    });
    // The creator's answer includes guestPassword, so this record can stand in for a demo room in
    // guestPassage.
    const room = created.body.data;
    const guestToken = await guestPassage('gone@example.org', room);
    expect(
      (await call({ path: `/auth/jitsi-jwt?room=${room.uid}`, headers: { 'guest-token': guestToken } })).status,
    ).toBe(200);
    expect(
      (await call({ method: 'DELETE', path: `/rooms/${room.uid}`, as: 'bob', headers: json, body: '{}' })).status,
    ).toBe(200);
    // The answer is 401 and not 404: deleting the room removed the passage as well, so
    // authenticate rejects the token before the room is looked up.
    expect(
      (await call({ path: `/auth/jitsi-jwt?room=${room.uid}`, headers: { 'guest-token': guestToken } })).status,
    ).toBe(401);
  });
});
