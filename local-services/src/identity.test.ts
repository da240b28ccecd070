import { dbSnapshot } from './dbSnapshot';
import { issueAuthorizationCode, TOKEN_PATH } from './identity';
import { readDemoAccounts } from './seed';
import { startTestServer, type RunningServices } from './testServer';

let services: RunningServices;
beforeAll(async () => {
  services = await startTestServer();
});
afterAll(() => services.close());

const [alice] = readDemoAccounts();
const CLIENT = `Basic ${Buffer.from('corvle-local:local-client-secret').toString('base64')}`;
const FORM = 'application/x-www-form-urlencoded';

const token = (body: string, headers: Record<string, string> = { authorization: CLIENT, 'content-type': FORM }) =>
  fetch(services.origin + TOKEN_PATH, { method: 'POST', body, headers });
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const passwordGrant = form({ grant_type: 'password', password: alice.password, username: alice.email });

describe('token endpoint', () => {
  it('issues an access token and a refresh token for the right password', async () => {
    const res = await token(passwordGrant);
    expect(res.status).toBe(200);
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
    const stored = JSON.stringify(dbSnapshot(services.db));
    expect(stored).not.toContain(issued.access_token);
    expect(stored).not.toContain(issued.refresh_token);
    expect(stored).not.toContain(alice.password);
  });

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
    const before = dbSnapshot(services.db);
    const res = await token(body, headers);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error, error_description: expect.any(String) });
    if (status === 401) expect(res.headers.get('www-authenticate')).toMatch(/^Basic/);
    expect(dbSnapshot(services.db)).toEqual(before);
  });

  it('accepts each refresh token once, and each renewal issues a new one', async () => {
    const first = await (await token(passwordGrant)).json();
    const renew = (refresh: string) => token(form({ grant_type: 'refresh_token', refresh_token: refresh }));
    const second = await renew(first.refresh_token);
    expect(second.status).toBe(200);
    const renewed = await second.json();
    expect(renewed.refresh_token).not.toBe(first.refresh_token);
    const again = await renew(first.refresh_token);
    expect(again.status).toBe(400);
    expect((await again.json()).error).toBe('invalid_grant');
    expect((await renew(renewed.refresh_token)).status).toBe(200);
  });

  it('redeems a sign-on code once, only with the redirect address it was issued for', async () => {
    const code = issueAuthorizationCode(services.db, services.settings, {
      accountId: alice.id,
      redirectUri: 'corvle://authorization-callback',
    });
    const redeem = (redirect: string) =>
      token(form({ grant_type: 'authorization_code', redirect_uri: redirect, code }));
    expect((await redeem('corvle://elsewhere')).status).toBe(400);
    expect((await redeem('corvle://authorization-callback')).status).toBe(200);
    const reused = await redeem('corvle://authorization-callback');
    expect(reused.status).toBe(400);
    expect((await reused.json()).error).toBe('invalid_grant');
  });
});
