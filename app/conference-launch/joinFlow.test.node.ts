/*
 * Runs joinMeeting by account and by passage and checks the kind of result, the claims inside the
 * meeting token and whether a guest token was stored. `join` fills in the options, and
 * `signInAsAlice` stores the session that account joins and profile reads depend on. A table at
 * the end feeds `readGuestPassage` hand-made answers without any service.
 */
import { clearAppStorage, withLocalServices } from '@/test/servicesHarness';
import { readDemoAccounts } from '@/test/localServices';
import { loginWithCreds } from '../services/tokenService';
import { getGuestToken, storeTokens } from '../foundation/sessionStore';
import { joinMeeting, readGuestPassage, type JoinRequest } from './joinFlow';

// Every outcome of a join against the real meeting API. The file's tests share one database:
// carol's room is first met without a passage (the foyer case), then with wrong passcodes only.
withLocalServices({ passcodeAttemptsPerRoom: 3 });
/**
 * The order matters: alice is the one who signs in, while bob and carol only lend rooms that are
 * not hers. Each of the three needs at least one room.
 */
const [alice, bob, carol] = readDemoAccounts();
const [aliceRoom] = alice.rooms;
const [bobRoom] = bob.rooms;
const [carolRoom] = carol.rooms;
const OPTIONS = { micDisabled: false, cameraDisabled: true };
/**
 * These are translation keys, not sentences: a join returns keys and leaves the wording to the
 * screen that shows them.
 */
const JOIN_FAILED = { title: 'errorDialogs.general.title', message: 'errorDialogs.joinRoomFailed.message' };
const me = { userId: alice.id, name: 'Alice Moreau', email: alice.email };

/**
 * A JWT is three parts joined by dots, and the middle one holds the claims as base64url JSON. The
 * signature is not checked here, since the tests only look at what the token says.
 */
const claimsOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString());
/**
 * The options come first so that a request can override them. The type leaves everything optional
 * except the room and the way of joining.
 */
const join = (request: Partial<JoinRequest> & Pick<JoinRequest, 'roomId' | 'way'>) =>
  joinMeeting({ options: OPTIONS, ...request });

async function signInAsAlice() {
  await storeTokens(await loginWithCreds({ username: alice.email, password: alice.password }));
}

// A session left by an earlier test would turn a guest into a signed-in user, and a leftover guest
// token would spoil the checks that none was stored.
beforeEach(() => clearAppStorage());

describe('by the account', () => {
  it('joins an own room with the token, passing the return route and options on', async () => {
    await signInAsAlice();
    // The passcode "x" is not the way in here: alice joins by her account, and the value is only
    // handed on to the room route.
    const result = await join({ roomId: aliceRoom.uid, roomPasscode: 'x', way: { by: 'account' }, fromPage: 'Lobby' });
    expect(result).toEqual({
      kind: 'joined',
      room: { roomId: aliceRoom.uid, roomPasscode: 'x', jwt: expect.any(String), options: OPTIONS, fromPage: 'Lobby' },
    });
    if (result.kind === 'joined')
      expect(claimsOf(result.room.jwt)).toMatchObject({ room: aliceRoom.uid, moderator: true });
  });

  it("sends a known user to the foyer for another user's room, and fails without one", async () => {
    await signInAsAlice();
    const request = { roomId: carolRoom.uid, roomPasscode: carolRoom.guestPassword, fromPage: 'Lobby' as const };
    // The same request has two outcomes: with `foyerAs` the missing right to enter becomes a trip
    // to the foyer carrying that identity, and without it there is nobody to send, so the join
    // fails.
    await expect(join({ ...request, way: { by: 'account', foyerAs: me } })).resolves.toEqual({
      kind: 'needsFoyer',
      foyer: { ...request, me, options: OPTIONS },
    });
    await expect(join({ ...request, way: { by: 'account' } })).resolves.toMatchObject({
      kind: 'failed',
      reason: 'noMeetingToken',
      prompt: JOIN_FAILED,
    });
  });
});

describe('with a guest passage', () => {
  it('as a guest: keeps the guest token, and the meeting token names the guest', async () => {
    const onEnd = () => undefined;
    const result = await join({
      roomId: bobRoom.uid,
      roomPasscode: bobRoom.guestPassword,
      way: { by: 'passage', username: 'guest@example.org', keepGuestToken: true },
      onEnd,
    });
    // The callback must come back as the very same function, because the room screen calls it when
    // the meeting ends.
    expect(result).toMatchObject({ kind: 'joined', room: { roomId: bobRoom.uid, onEnd } });
    if (result.kind === 'joined') expect(claimsOf(result.room.jwt)).toMatchObject({ guest: true });
    expect(await getGuestToken()).toBeTruthy();
  });

  it('as the signed-in user, from the profile: keeps no guest token; the token names the account', async () => {
    await signInAsAlice();
    // No username is given, so the join takes it from alice's profile, which is why she has to be
    // signed in first.
    const result = await join({
      roomId: bobRoom.uid,
      roomPasscode: bobRoom.guestPassword,
      way: { by: 'passage', keepGuestToken: false },
    });
    expect(result.kind).toBe('joined');
    if (result.kind === 'joined') expect(claimsOf(result.room.jwt)).toMatchObject({ email: alice.email });
    expect(await getGuestToken()).toBeNull();
  });

  // The wrong passcode costs bob's room one refusal, which stays below the limit of three set for
  // this file. More such rows could reach the limit and change the reason.
  it.each([
    ['a wrong passcode', bobRoom.uid, 'not-it', 'passcodeRefused'],
    ['a room that does not exist', 'no-such-room', 'x', 'passageFailed'],
  ])('fails for %s, storing nothing', async (_case, roomId, roomPasscode, reason) => {
    const way = { by: 'passage', username: 'guest@example.org', keepGuestToken: true } as const;
    await expect(join({ roomId, roomPasscode, way })).resolves.toMatchObject({
      kind: 'failed',
      reason,
      prompt: JOIN_FAILED,
    });
    // The request asked to keep the guest token, so null shows that storing waits for a granted
    // passage.
    expect(await getGuestToken()).toBeNull();
  });

  it('hands over a failed profile read with its error', async () => {
    // Nobody is signed in and no username is given, so the join has to read a profile it cannot
    // get; the 401 travels along in the result.
    const result = await join({ roomId: bobRoom.uid, way: { by: 'passage', keepGuestToken: false } });
    expect(result).toMatchObject({ kind: 'failed', reason: 'profileUnavailable', error: { statusCode: 401 } });
  });

  it('says too many attempts once the room has refused its share of wrong passcodes', async () => {
    const way = { by: 'passage', username: 'guest@example.org', keepGuestToken: true } as const;
    const reasons = [];
    // Four rounds are one more than the limit of three: rounds 0 to 2 are refused for their
    // passcode and round 3 for the number of attempts.
    for (let i = 0; i < 4; i++) {
      const result = await join({ roomId: carolRoom.uid, roomPasscode: `wrong-${i}`, way });
      reasons.push(result.kind === 'failed' ? result.reason : result.kind);
    }
    expect(reasons).toEqual(['passcodeRefused', 'passcodeRefused', 'passcodeRefused', 'tooManyAttempts']);
    // Even the right passcode is turned away now, so the limit holds whatever is typed. This
    // leaves carol's room closed to later passage tests, and a new one should use another room.
    const last = await join({ roomId: carolRoom.uid, roomPasscode: carolRoom.guestPassword, way });
    expect(last).toMatchObject({
      kind: 'failed',
      reason: 'tooManyAttempts',
      prompt: { message: 'errorDialogs.tooManyAttempts.message' },
    });
  });
});

// A token counts only when the answer reports success and carries it in `guestToken`. The copy in
// the headers is not a substitute, and a refusal gives null even with a token beside it.
it.each([
  ['a granted passage', { succeed: true, guestToken: 'g', headers: { 'Guest-Token': 'g' } }, 'g'],
  ['a refusal', { succeed: false, guestToken: 'g' }, null],
  ['an empty token', { succeed: true, guestToken: '' }, null],
  ['only the header', { succeed: true, headers: { 'Guest-Token': 'g' } }, null],
  ['no record', null, null],
])('the guest passage: %s', (_case, answer, token) => {
  expect(readGuestPassage(answer)).toBe(token);
});
