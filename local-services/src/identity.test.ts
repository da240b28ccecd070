/*
 * Runs the sign-in service over HTTP and follows what happens to the tokens of a sign-in: issue,
 * renewal, reuse, code redemption and sign-out. Whether an access token still works is judged by
 * asking for the profile with it, and the database is read directly where an answer cannot show
 * the effect. One server serves all tests, so each test signs in afresh; revoking one family of
 * tokens then leaves the others' tokens alone.
 */
import { dbSnapshot } from './dbSnapshot';
import { issueAuthorizationCode, REVOCATION_PATH, TOKEN_PATH } from './identity';
import { readDemoAccounts } from './seed';
import { startTestServer, type RunningServices } from './testServer';

let services: RunningServices;
beforeAll(async () => {
  services = await startTestServer();
});
afterAll(() => services.close());

const [alice] = readDemoAccounts();
/**
 * The server compares the decoded id and secret as one text with its configured client, so this
 * must match the default settings.
 */
const CLIENT = `Basic ${Buffer.from('corvle-local:local-client-secret').toString('base64')}`;
const FORM = 'application/x-www-form-urlencoded';

/**
 * The default headers also apply when undefined is passed, which the table of refused requests
 * below relies on.
 */
const token = (body: string, headers: Record<string, string> = { authorization: CLIENT, 'content-type': FORM }) =>
  fetch(services.origin + TOKEN_PATH, { method: 'POST', body, headers });
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const passwordGrant = form({ grant_type: 'password', password: alice.password, username: alice.email });
/**
 * Gives 200 while the access token is stored and unexpired, and 401 once it has been revoked or
 * withdrawn.
 */
const profileStatus = async (access: string) =>
  (await fetch(`${services.origin}/room/api/me`, { headers: { authorization: `Bearer ${access}` } })).status;

describe('token endpoint', () => {
  it('issues an access token and a refresh token for the right password', async () => {
    const res = await token(passwordGrant);
    expect(res.status).toBe(200);
    // Token answers must not be kept by caches.
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({
      access_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 3600,
      refresh_token: expect.any(String),
    });
  });

  it('keeps only digests of the tokens it issued', async () => {
    const issued = await (await token(passwordGrant)).json();
    // The snapshot is searched as one text, so a token or password in any table or column it holds
    // would be found.
    const stored = JSON.stringify(dbSnapshot(services.db));
    expect(stored).not.toContain(issued.access_token);
    expect(stored).not.toContain(issued.refresh_token);
    expect(stored).not.toContain(alice.password);
  });

  // Columns are name, body, headers, status and OAuth error. Client credentials are checked first,
  // then the form, then the grant's own fields. A JSON body gives 400 here although readForm
  // reports 415, because every OAuth error except invalid_client is sent as 400. A wrong password
  // and an unknown account share one error code.
  it.each([
    ['no client credentials', passwordGrant, { 'content-type': FORM }, 401, 'invalid_client'],
    [
      'wrong client credentials',
      passwordGrant,
      { authorization: `Basic ${btoa('corvle-local:x')}`, 'content-type': FORM },
      401,
      'invalid_client',
    ],
    [
      'a JSON body',
      JSON.stringify({ grant_type: 'password' }),
      { authorization: CLIENT, 'content-type': 'application/json' },
      400,
      'invalid_request',
    ],
    ['no grant type', form({ username: alice.email }), undefined, 400, 'invalid_request'],
    ['an unknown grant type', form({ grant_type: 'client_credentials' }), undefined, 400, 'unsupported_grant_type'],
    ['a missing password', form({ grant_type: 'password', username: alice.email }), undefined, 400, 'invalid_request'],
    [
      'a wrong password',
      form({ grant_type: 'password', password: 'x', username: alice.email }),
      undefined,
      400,
      'invalid_grant',
    ],
    [
      'an unknown account',
      form({ grant_type: 'password', password: 'x', username: 'nobody@corvle.local' }),
      undefined,
      400,
      'invalid_grant',
    ],
    ['a field given twice', `${passwordGrant}&username=bob%40corvle.local`, undefined, 400, 'invalid_request'],
    [
      'an unknown refresh token',
      form({ grant_type: 'refresh_token', refresh_token: 'nope' }),
      undefined,
      400,
      'invalid_grant',
    ],
    [
      'a missing code',
      form({ grant_type: 'authorization_code', redirect_uri: 'corvle://authorization-callback' }),
      undefined,
      400,
      'invalid_request',
    ],
  ])('refuses %s with an OAuth error and changes nothing', async (_name, body, headers, status, error) => {
    // Taken after the earlier tests have issued tokens, so the comparison at the end also covers
    // existing rows: no token may be added, used up or revoked by a refused request.
    const before = dbSnapshot(services.db);
    const res = await token(body, headers);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error, error_description: expect.any(String) });
    if (status === 401) expect(res.headers.get('www-authenticate')).toMatch(/^Basic/);
    expect(dbSnapshot(services.db)).toEqual(before);
  });

  const renew = (refresh: string) => token(form({ grant_type: 'refresh_token', refresh_token: refresh }));

  // The chain is first, renewed, third, each obtained with the refresh token before it. The second
  // sign-in, other, belongs to a different family and serves as the control.
  it('accepts each refresh token once; a reused one revokes every token of that sign-in', async () => {
    const first = await (await token(passwordGrant)).json();
    const other = await (await token(passwordGrant)).json();
    const second = await renew(first.refresh_token);
    expect(second.status).toBe(200);
    const renewed = await second.json();
    expect(renewed.refresh_token).not.toBe(first.refresh_token);
    expect(await profileStatus(renewed.access_token)).toBe(200);
    // The client went on with the new token, so the old one showing up again is a copy.
    const third = await (await renew(renewed.refresh_token)).json();

    // Still within the grace, but the token issued in its place has itself been used. Withdrawing
    // that token therefore changes no row, the call does not count as a retry, and the whole
    // family is deleted.
    const again = await renew(first.refresh_token);
    expect(again.status).toBe(400);
    expect((await again.json()).error).toBe('invalid_grant');
    expect((await renew(third.refresh_token)).status).toBe(400);
    expect(await profileStatus(third.access_token)).toBe(401);
    expect(await profileStatus(renewed.access_token)).toBe(401);
    // Renewal leaves the access token of the sign-in itself valid, so this 401 comes from the
    // revocation.
    expect(await profileStatus(first.access_token)).toBe(401);
    // Another sign-in of the same account is not touched.
    expect(await profileStatus(other.access_token)).toBe(200);
    expect((await renew(other.refresh_token)).status).toBe(200);
  });

  // The app closed or the network dropped while a renewal was answered: the app still holds the
  // old refresh token and shows it again on its next start.
  it('takes a used refresh token again as a retry after a lost answer, and withdraws what that answer held', async () => {
    const first = await (await token(passwordGrant)).json();
    const lost = await (await renew(first.refresh_token)).json();
    // The refresh token in the lost answer is still unused, so this counts as a retry: that token
    // is marked used, its access token is deleted and a new pair is issued.
    const retried = await renew(first.refresh_token);
    expect(retried.status).toBe(200);
    const kept = await retried.json();
    expect(await profileStatus(kept.access_token)).toBe(200);
    expect(await profileStatus(lost.access_token)).toBe(401);
    // A retry of the retry works the same way, and the sign-in goes on from the last answer.
    const last = await (await renew(first.refresh_token)).json();
    // The second retry withdraws the pair of the first one. The time of first use is kept
    // throughout, so retries do not extend the grace.
    expect(await profileStatus(kept.access_token)).toBe(401);
    const next = await renew(last.refresh_token);
    expect(next.status).toBe(200);
    const { access_token: current } = await next.json();

    // The lost answer's refresh token turning up after all means someone else had it.
    expect((await renew(lost.refresh_token)).status).toBe(400);
    // Withdrawing marked the lost refresh token as used without giving it a successor, so it can
    // never pass as a retry. Showing it revokes the family, including the pair in current use.
    expect(await profileStatus(current)).toBe(401);
  });

  it('revokes the sign-in when the used token comes back after the grace', async () => {
    const first = await (await token(passwordGrant)).json();
    const renewed = await (await renew(first.refresh_token)).json();
    const graceMs = services.settings.refreshRetryGraceSeconds * 1000;
    // Moves the time of use back by the grace plus 1 ms instead of waiting. It touches every used
    // refresh token in the database, which is harmless because no later test retries an older one.
    services.db.prepare('UPDATE refresh_tokens SET used_at = used_at - ? WHERE used_at IS NOT NULL').run(graceMs + 1);
    // The replacement token is still unused, so the elapsed grace alone decides that this is reuse
    // and not a retry.
    expect((await renew(first.refresh_token)).status).toBe(400);
    expect(await profileStatus(renewed.access_token)).toBe(401);
    expect((await renew(renewed.refresh_token)).status).toBe(400);
  });

  it('redeems a sign-on code once, only with the redirect address it was issued for', async () => {
    // Written straight to the database, without the sign-on page. With no clientId given, the code
    // is bound to the configured client, the one CLIENT authenticates as.
    const code = issueAuthorizationCode(services.db, services.settings, {
      accountId: alice.id,
      redirectUri: 'corvle://authorization-callback',
    });
    const redeem = (redirect: string) =>
      token(form({ grant_type: 'authorization_code', redirect_uri: redirect, code }));
    // A wrong redirect address is refused before the code is marked used, so the right one still
    // works afterwards.
    expect((await redeem('corvle://elsewhere')).status).toBe(400);
    const first = await redeem('corvle://authorization-callback');
    expect(first.status).toBe(200);
    const issued = await first.json();
    expect(await profileStatus(issued.access_token)).toBe(200);
    // Tokens issued for a code take the code's digest as their family, which is how a second use
    // finds and revokes them.
    const reused = await redeem('corvle://authorization-callback');
    expect(reused.status).toBe(400);
    expect((await reused.json()).error).toBe('invalid_grant');
    // What the code issued is revoked with it.
    expect(await profileStatus(issued.access_token)).toBe(401);
    expect((await token(form({ grant_type: 'refresh_token', refresh_token: issued.refresh_token }))).status).toBe(400);
  });
});

describe('sign-out', () => {
  // Sends the client credentials unless a test passes others.
  const revoke = (fields: Record<string, string>, authorization = CLIENT) =>
    fetch(services.origin + REVOCATION_PATH, {
      method: 'POST',
      body: form(fields),
      headers: { authorization, 'content-type': FORM },
    });

  // The service does not read the hint: it looks the token up among the refresh tokens first, then
  // among the access tokens. Either one leads to the family, and the whole family is deleted.
  it.each(['refresh_token', 'access_token'] as const)(
    'revokes the whole sign-in given its %s, and leaves other sign-ins alone',
    async (which) => {
      const signedIn = await (await token(passwordGrant)).json();
      const other = await (await token(passwordGrant)).json();
      const res = await revoke({ token: signedIn[which], token_type_hint: which });
      expect(res.status).toBe(200);
      expect(await profileStatus(signedIn.access_token)).toBe(401);
      // The refresh token's row is gone, so it is refused as unknown rather than as reused.
      const renewal = await token(form({ grant_type: 'refresh_token', refresh_token: signedIn.refresh_token }));
      expect(renewal.status).toBe(400);
      expect(await profileStatus(other.access_token)).toBe(200);
    },
  );

  it('answers 200 for a token it does not know, and 401 without the client credentials', async () => {
    // An unknown token is answered like a known one, so the answer does not tell whether it
    // existed.
    expect((await revoke({ token: 'made-up' })).status).toBe(200);
    const signedIn = await (await token(passwordGrant)).json();
    // These credentials do not match the configured client. They are checked before the token is
    // looked up, so the sign-in stays valid, as the next check shows.
    expect((await revoke({ token: signedIn.refresh_token }, 'Basic eDp5')).status).toBe(401);
    expect(await profileStatus(signedIn.access_token)).toBe(200);
    // With the right credentials but no token field the request itself is invalid, which is the
    // one case here that gives 400.
    expect((await revoke({})).status).toBe(400);
  });
});
