/*
 * Runs the token, guest passage and profile calls against local services and checks both sides of
 * each exchange: the request as it left the client and the answer or refusal that came back. A
 * test usually obtains a token, puts it into the session store and then makes a call that needs
 * it, because the authorized calls take no token as an argument. Storage is cleared before each
 * test, so whatever a call can present was stored by that same test. Where the wire format
 * matters, a watch is started just before the call and stopped right after it, which makes the
 * first recorded request the one under test.
 */
import { clearAppStorage, watchRequests, withLocalServices } from '@/test/servicesHarness';
import { issueAuthorizationCode, readDemoAccounts, verifyMeetingToken } from '@/test/localServices';
import { setAuthToken, setGuestToken, setRefreshToken } from '../foundation/sessionStore';
import { withCorvleApiBase } from './request';
import {
  getJwt,
  getMe,
  loginWithCreds,
  loginWithSSO,
  loginWithToken,
  proceedAsGuest,
  SSO_REDIRECT_URI,
} from './tokenService';

// A password that needs escaping in a form body, so the encoding is proven by a real sign-in.
const PASSWORD = 'p@ss w&rd=ü+%';
/**
 * The same password goes to the services and to the account reader below, so that
 * `account.password` is one the sign-in accepts.
 */
const services = withLocalServices({ demoPassword: PASSWORD });
/**
 * Two accounts with at least one room each are needed: the passage and refusal tests play one
 * account against the other's room.
 */
const [alice, bob] = readDemoAccounts({ demoPassword: PASSWORD });
const [aliceRoom] = alice.rooms;
const [bobRoom] = bob.rooms;

// A guest or account token left in storage by one test would otherwise change who the next test's
// calls act for.
beforeEach(clearAppStorage);

/**
 * Both tokens are stored before this returns, so a caller may make an authorized call on the next
 * line.
 */
async function signInAs(account = alice) {
  const tokens = await loginWithCreds({ username: account.email, password: account.password });
  await Promise.all([setAuthToken(tokens.access_token), setRefreshToken(tokens.refresh_token)]);
  return tokens;
}

describe('token requests', () => {
  it('signs in with the fields in order, percent-encoded, with the client credentials and no bearer', async () => {
    // Stored on purpose: if the sign-in picked up the session token, the exact header comparison
    // below would fail.
    await setAuthToken('a-stored-access-token');
    const watch = watchRequests();
    const tokens = await loginWithCreds({ username: alice.email, password: PASSWORD });
    watch.stop();
    expect(tokens).toEqual(
      expect.objectContaining({ access_token: expect.any(String), refresh_token: expect.any(String) }),
    );
    const [sent] = watch.requests();
    // The body is compared as one string, so field order counts as well as encoding. In the
    // password the space must become %20, and & = + % must become %26 %3D %2B %25; a raw & would
    // end the field early.
    expect(sent.body).toBe(
      `grant_type=password&password=${encodeURIComponent(PASSWORD)}&username=${encodeURIComponent(alice.email)}`,
    );
    // `toEqual` covers the whole header record, so an additional header fails the test too.
    expect(sent.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Basic ${Buffer.from(services().settings.authClient).toString('base64')}`,
    });
  });

  it('reports a wrong password as the error record', async () => {
    await expect(loginWithCreds({ username: alice.email, password: 'nope' })).rejects.toMatchObject({
      statusCode: 400,
      response: { error: 'invalid_grant' },
    });
  });

  it('renews with a refresh token only once per token', async () => {
    // A chain of three grants: the first token buys the second, the second is used in turn, and
    // only then is the first tried again.
    const first = await loginWithCreds({ username: alice.email, password: PASSWORD });
    const second = await loginWithToken({ refreshToken: first.refresh_token });
    expect(second.refresh_token).not.toBe(first.refresh_token);
    // Once the client went on with the new token, the old one is no retry after a lost answer.
    await loginWithToken({ refreshToken: second.refresh_token });
    await expect(loginWithToken({ refreshToken: first.refresh_token })).rejects.toMatchObject({
      statusCode: 400,
      response: { error: 'invalid_grant' },
    });
  });

  it('exchanges a sign-on code with the fixed redirect address, once', async () => {
    // The code is written straight into the services' database, which spares the test the sign-in
    // page. It is issued for the same redirect address that `loginWithSSO` sends.
    const code = issueAuthorizationCode(services().db, services().settings, {
      accountId: alice.id,
      redirectUri: SSO_REDIRECT_URI,
    });
    const watch = watchRequests();
    const tokens = await loginWithSSO({ code });
    watch.stop();
    // The address is spelled out here instead of using the constant, so a changed
    // `SSO_REDIRECT_URI` is noticed.
    expect(watch.requests()[0].body).toBe(
      `grant_type=authorization_code&redirect_uri=${encodeURIComponent('corvle://authorization-callback')}&code=${code}`,
    );
    // Reading the profile with the new token shows that it belongs to the account the code was
    // issued for.
    await setAuthToken(tokens.access_token);
    await expect(getMe()).resolves.toMatchObject({ data: { userId: alice.id } });
    // The code was spent by the exchange above, so the same call now ends in a refusal.
    await expect(loginWithSSO({ code })).rejects.toMatchObject({
      statusCode: 400,
      response: { error: 'invalid_grant' },
    });
  });
});

describe('guest passage and meeting token', () => {
  it('sends the guest e-mail twice and saveEmail as true, and answers with the guest token', async () => {
    const watch = watchRequests();
    const answer = await proceedAsGuest({
      roomId: bobRoom.uid,
      roomPasscode: bobRoom.guestPassword,
      username: 'guest@example.org',
    });
    watch.stop();
    const [sent] = watch.requests();
    // No authorization header and no guest header: the passage is asked for without any session.
    expect(sent.headers).toEqual({ 'content-type': 'application/json' });
    // Comparing the serialized text fixes the order of the keys too, not just their values.
    expect(sent.body).toBe(
      JSON.stringify({
        username: 'guest@example.org',
        name: 'guest@example.org',
        room: bobRoom.uid,
        password: bobRoom.guestPassword,
        saveEmail: true,
      }),
    );
    expect(answer).toEqual({
      succeed: true,
      guestToken: expect.any(String),
      headers: { 'Guest-Token': answer.guestToken },
    });
  });

  it('refuses a wrong passcode', async () => {
    await expect(
      proceedAsGuest({ roomId: bobRoom.uid, roomPasscode: 'wrong', username: 'guest@example.org' }),
    ).rejects.toMatchObject({ statusCode: 403, response: { succeed: false } });
  });

  it('gives a guest a meeting token for the passage room only', async () => {
    const { guestToken } = await proceedAsGuest({
      roomId: bobRoom.uid,
      roomPasscode: bobRoom.guestPassword,
      username: 'visitor@example.org',
    });
    // The passage only returns the token; `getJwt` can act for the guest once it is stored.
    await setGuestToken(guestToken);
    const { jwt } = await getJwt(bobRoom.uid);
    const claims = verifyMeetingToken(jwt, services().settings.meetingTokenSecret, bobRoom.uid);
    expect(claims).toMatchObject({ room: bobRoom.uid, email: 'visitor@example.org', moderator: false });
    // Same stored guest token, different room: the refusal shows that the passage is bound to one
    // room.
    await expect(getJwt(aliceRoom.uid)).rejects.toMatchObject({ statusCode: 403 });
  });

  it('sends a signed-in user to the foyer for another user’s room until the passage admits their e-mail', async () => {
    await signInAs(alice);
    // The refusal has to be checked first, since the passage below changes the answer for this
    // account and room.
    await expect(getJwt(bobRoom.uid)).rejects.toMatchObject({ statusCode: 403 });
    // The passage alone (its guest token not stored) lets the account in.
    await proceedAsGuest({ roomId: bobRoom.uid, roomPasscode: bobRoom.guestPassword, username: alice.email });
    const { jwt } = await getJwt(bobRoom.uid);
    expect(verifyMeetingToken(jwt, services().settings.meetingTokenSecret, bobRoom.uid)).toMatchObject({
      sub: String(alice.id),
      name: alice.name,
      moderator: false,
    });
    // The counterpart to the claim above: in their own room the same account is moderator.
    const own = await getJwt(aliceRoom.uid);
    expect(verifyMeetingToken(own.jwt, services().settings.meetingTokenSecret, aliceRoom.uid).moderator).toBe(true);
  });

  // Each row holds a title, the raw room id and its expected encoding. In the first, `&room=` must
  // arrive as `%26room%3D`, otherwise the query would carry a second `room` parameter.
  it.each([
    ['a query separator', `${bobRoom.uid}&room=${aliceRoom.uid}`, `${bobRoom.uid}%26room%3D${aliceRoom.uid}`],
    ['a fragment mark', `${aliceRoom.uid}#x`, `${aliceRoom.uid}%23x`],
    ['a path step', `../me?room=${aliceRoom.uid}`, `..%2Fme%3Froom%3D${aliceRoom.uid}`],
  ])('sends a room id holding %s as one query value', async (_name, roomId, encoded) => {
    await signInAs(alice);
    const watch = watchRequests();
    // The rejection is turned into a value so that the watch is stopped and the address checked
    // before the failure itself is examined.
    const failure = await getJwt(roomId).catch((e) => e);
    watch.stop();
    expect(watch.requests()[0].url).toBe(withCorvleApiBase(`/auth/jitsi-jwt?room=${encoded}`));
    // The 404 shows that the whole text was looked up as one id. Had `#x` been cut off as a
    // fragment, the request would have named Alice's own room and succeeded.
    expect(failure).toMatchObject({ statusCode: 404, response: { message: 'No such room' } });
  });

  it('sends a plain room id unchanged', async () => {
    await signInAs(alice);
    const watch = watchRequests();
    await getJwt(aliceRoom.uid);
    watch.stop();
    expect(watch.requests()[0].url).toBe(withCorvleApiBase(`/auth/jitsi-jwt?room=${aliceRoom.uid}`));
  });

  it('reads the signed-in user’s profile', async () => {
    await signInAs(bob);
    // An exact comparison: a further field in the profile, or an avatar left out instead of null,
    // fails it.
    await expect(getMe()).resolves.toEqual({
      data: { userId: bob.id, name: bob.name, email: bob.email, avatar: null },
    });
  });
});
