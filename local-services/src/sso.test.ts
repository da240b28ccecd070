/*
 * Runs the single sign-on page over HTTP against a server shared by all tests here. A login posts
 * the form as a browser would, the code is cut out of the returned page, and redeeming it at the
 * token endpoint shows whether it is still good. The session cookies then travel by hand from one
 * request to the next, so the steps of the first test depend on their order.
 */
import { readDemoAccounts } from './seed';
import { startTestServer, type RunningServices } from './testServer';

let services: RunningServices;
beforeAll(async () => {
  services = await startTestServer();
});
afterAll(() => services.close());

const [alice] = readDemoAccounts();
const url = (path: string) => `${services.origin}/auth-service/sso${path}`;
const login = (fields: Record<string, string>) =>
  fetch(url('/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
/**
 * Matches the link in the page's script, where & stays plain; the href has it as &amp; and does
 * not match. The code comes back still percent-encoded.
 */
const codeOf = (html: string) => /corvle:\/\/authorization-callback\?code=([^&"]+)&scope=openid"/.exec(html)?.[1];
const redeem = (code: string) =>
  fetch(`${services.origin}/auth-service/connect/token`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Basic ${Buffer.from(services.settings.authClient).toString('base64')}`,
    },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: 'corvle://authorization-callback',
    }),
  });

describe('single sign-on page', () => {
  it('signs in once, hands over a one-time code and recognises its session cookies later', async () => {
    const res = await login({ client_id: 'corvle-local', email: alice.email, password: alice.password });
    expect(res.status).toBe(200);
    const cookies = res.headers.getSetCookie();
    expect(cookies.map((c) => c.split('=')[0])).toEqual(['plv.auth', 'idsrv.session']);
    const code = decodeURIComponent(codeOf(await res.text())!);
    expect((await redeem(code)).status).toBe(200);
    // The same code a second time must fail, as the first exchange used it up.
    expect((await redeem(code)).status).toBe(400);

    // Keeps name=value and drops Path, Max-Age and SameSite, which a Cookie header does not carry.
    const cookieHeader = cookies.map((c) => c.split(';')[0]).join('; ');
    const again = await fetch(url('/start?client_id=corvle-local&t=1'), { headers: { cookie: cookieHeader } });
    expect(codeOf(await again.text())).toBeTruthy();
    await fetch(url('/logout'), { method: 'POST', headers: { cookie: cookieHeader } });
    // Sends the old cookies despite the logout, so the form can only return if the session's row
    // was deleted on the server.
    const after = await fetch(url('/start?client_id=corvle-local&t=2'), { headers: { cookie: cookieHeader } });
    expect(await after.text()).toContain('id="sso-submit"');
  });

  // The second case has a correct password, so its 400 comes from the client check alone.
  it.each([
    ['a wrong password', { client_id: 'corvle-local', email: '<b>x</b>@corvle.local', password: 'nope' }, 401],
    ['an unknown client', { client_id: 'elsewhere', email: alice.email, password: alice.password }, 400],
  ])('refuses %s without a code or cookie', async (_name, fields, status) => {
    const res = await login(fields);
    expect(res.status).toBe(status);
    expect(res.headers.getSetCookie()).toEqual([]);
    const html = await res.text();
    expect(codeOf(html)).toBeUndefined();
    // The 401 form repeats the e-mail, which must come back escaped.
    expect(html).not.toContain('<b>x</b>');
  });
});
