/*
 * Checks over real HTTP that each site page is served with its title, and that the profile path
 * accepts or rejects meeting tokens. One server is started for the whole file with a known signing
 * secret, and the tests sign their own tokens with that secret, so no sign-in is needed.
 */
import crypto from 'crypto';
import { SITE_PAGES } from './sitePages';
import { startTestServer, type RunningServices } from './testServer';

let services: RunningServices;
beforeAll(async () => {
  // Must equal the default secret of token() below, or the rows that expect 200 would get 401.
  services = await startTestServer({ settings: { meetingTokenSecret: 'pages-secret' } });
});
afterAll(() => services.close());

function token(claims: Record<string, unknown>, secret = 'pages-secret'): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // The claims are spread after the default expiry of 60 seconds from now, so a row can replace
  // it: exp: 1 gives a token that ran out in 1970.
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: Math.floor(Date.now() / 1000) + 60, ...claims })}`;
  return `${body}.${crypto.createHmac('sha256', secret).update(body).digest('base64url')}`;
}

it('serves the local terms, privacy and help pages', async () => {
  for (const [path, { title }] of Object.entries(SITE_PAGES)) {
    const res = await fetch(services.origin + path);
    // The path is part of the compared value so that a failure names the page.
    expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'text/html; charset=utf-8']);
    expect(await res.text()).toContain(`<h1 data-testid="site-page-title">${title}</h1>`);
  }
});

// These tokens are signed while the tests are being collected, before beforeAll runs, so they
// cannot use the running server. A numeric subject comes back as a number ('7' as 7), while
// 'guest-3' stays text.
it.each<[string, string, number, unknown]>([
  [
    'a meeting token of any room',
    token({ room: 'r1', sub: '7', name: 'Ana', email: 'ana@x.test' }),
    200,
    { userId: 7, name: 'Ana', email: 'ana@x.test' },
  ],
  [
    'a guest meeting token',
    token({ room: 'r2', sub: 'guest-3', name: 'Gus', email: 'g@x.test', avatar: 'https://p.test/g.png' }),
    200,
    { userId: 'guest-3', name: 'Gus', email: 'g@x.test', avatar: 'https://p.test/g.png' },
  ],
  ['a meeting token signed with another key', token({ room: 'r1', sub: '7' }, 'other'), 401, undefined],
  ['an expired meeting token', token({ room: 'r1', sub: '7', exp: 1 }), 401, undefined],
])('answers the profile path for %s', async (_, bearer, status, data) => {
  const res = await fetch(`${services.origin}/room/api/me`, { headers: { authorization: `Bearer ${bearer}` } });
  expect(res.status).toBe(status);
  // Rows without data check the status only. The comparison covers the whole body, so an extra
  // field such as a null avatar would fail it.
  if (data) expect(await res.json()).toEqual({ data });
});
