/*
 * Runs the local Dropbox routes end to end through the official SDK, with a replacement fetch that
 * rewrites Dropbox's host names to paths on the test server. Most cases first go through signIn,
 * which opens the authorisation page, posts the decision and exchanges the code for a token, and
 * then make calls with that token. One server is shared through the module variable services,
 * which the address rewriting and the sign-in read at call time. The limits test relies on this
 * when it puts a server of its own in that variable for a while.
 */
import { Dropbox, DropboxAuth } from 'dropbox';
import { DROPBOX_ACCOUNTS } from './dropbox';
import { startTestServer, type RunningServices } from './testServer';

// The Dropbox stand-in driven by the official SDK, whose calls are moved onto the local origin.
let services: RunningServices;
// Files and tokens stay on this server from one test to the next, so a test that measures space
// has to compare before and after instead of expecting fixed totals.
beforeAll(async () => {
  services = await startTestServer();
});
afterAll(() => services.close());

const HOSTS: Record<string, string> = {
  'https://api.dropboxapi.com': '/dropbox/api',
  'https://content.dropboxapi.com': '/dropbox/content',
  'https://dropbox.com': '/dropbox/www',
};
const local = (url: string) => {
  for (const [origin, path] of Object.entries(HOSTS)) {
    // The slash after the origin stops a longer host name from matching by its beginning. The rest
    // of the address, query included, is kept as it was.
    if (url.startsWith(origin + '/')) return services.origin + path + url.slice(origin.length);
  }
  if (url.startsWith(services.origin)) return url;
  // An address outside the table fails the test instead of reaching the real network.
  throw new Error(`Not a Dropbox address: ${url}`);
};
const sdkFetch = ((input: string, init?: RequestInit) => fetch(local(String(input)), init)) as typeof fetch;
const APP_KEY = 'corvle-local-dropbox';

/** The whole PKCE sign-in as the app runs it: page, allow, code exchange. */
async function signIn(decision = 'allow'): Promise<{ token?: string; redirect: URL }> {
  // One of the web return paths on the server's own origin, so the page accepts it without an
  // entry in the client's list.
  const redirectUri = `${services.origin}/oauth-redirect`;
  const auth = new DropboxAuth({ clientId: APP_KEY, fetch: sdkFetch });
  // The last argument switches PKCE on: the SDK creates a verifier, keeps it in this auth object
  // and puts only its challenge in the address.
  const url = String(await auth.getAuthenticationUrl(redirectUri, 'st8', 'code', 'offline', undefined, 'none', true));
  const page = await fetch(local(url));
  expect(page.status).toBe(200);
  // The page carries the id of the waiting sign-in in a hidden field, and the decision has to send
  // it back.
  const pending = /name="pending" value="([^"]+)"/.exec(await page.text())![1];
  // Redirects are not followed, because the code has to be read from the location header of the
  // 302.
  const back = await fetch(local('https://dropbox.com/oauth2/authorize'), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ pending, decision }),
  });
  expect(back.status).toBe(302);
  const redirect = new URL(back.headers.get('location')!);
  const code = redirect.searchParams.get('code');
  // A cancelled sign-in returns without a code, so there is nothing to exchange.
  if (!code) return { redirect };
  // This must be the object that made the address, since it holds the verifier belonging to the
  // challenge.
  const { result } = (await auth.getAccessTokenFromCode(redirectUri, code)) as { result: { access_token: string } };
  return { token: result.access_token, redirect };
}

describe('sign-in', () => {
  it('gives a token for the account after a PKCE exchange; cancelling gives access_denied', async () => {
    const { token, redirect } = await signIn();
    expect(redirect.searchParams.get('state')).toBe('st8');
    const { result } = await new Dropbox({ accessToken: token, fetch: sdkFetch }).usersGetCurrentAccount();
    expect(result.name.display_name).toBe(DROPBOX_ACCOUNTS[0].displayName);
    const denied = await signIn('cancel');
    expect(denied.token).toBeUndefined();
    expect(denied.redirect.searchParams.get('error')).toBe('access_denied');
  });

  it.each([
    ['an unregistered redirect', { redirect_uri: 'https://elsewhere.example/cb' }],
    ['no PKCE challenge', { code_challenge: '' }],
    ['an unknown app key', { client_id: 'someone-else' }],
  ])('refuses the page for %s', async (_name, change) => {
    // The query is valid as it stands and the change is spread last, so each case fails because of
    // the one field it replaces.
    const query = new URLSearchParams({
      response_type: 'code',
      client_id: APP_KEY,
      redirect_uri: `${services.origin}/oauth-redirect`,
      code_challenge_method: 'S256',
      code_challenge: 'a'.repeat(43),
      ...change,
    });
    expect((await fetch(`${services.origin}/dropbox/www/oauth2/authorize?${query}`)).status).toBe(400);
  });

  it('refuses a wrong code verifier, and a code used twice', async () => {
    const redirectUri = `${services.origin}/oauth-redirect`;
    const auth = new DropboxAuth({ clientId: APP_KEY, fetch: sdkFetch });
    const url = String(
      await auth.getAuthenticationUrl(redirectUri, undefined, 'code', 'offline', undefined, 'none', true),
    );
    const pending = /name="pending" value="([^"]+)"/.exec(await (await fetch(local(url))).text())![1];
    const back = await fetch(`${services.origin}/dropbox/www/oauth2/authorize`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ pending, decision: 'allow' }),
    });
    const code = new URL(back.headers.get('location')!).searchParams.get('code')!;
    // A second auth object that has made its own address holds a different verifier, so its
    // exchange passes the client and redirect checks and fails on the PKCE comparison.
    const other = new DropboxAuth({ clientId: APP_KEY, fetch: sdkFetch });
    await other.getAuthenticationUrl(redirectUri, undefined, 'code', 'offline', undefined, 'none', true);
    await expect(other.getAccessTokenFromCode(redirectUri, code)).rejects.toMatchObject({ status: 400 });
    // The failed try used the code up.
    await expect(auth.getAccessTokenFromCode(redirectUri, code)).rejects.toMatchObject({
      status: 400,
      error: { error: 'invalid_grant' },
    });
  });
});

describe('calls', () => {
  it('answers a missing or unknown bearer with 401 invalid_access_token', async () => {
    await expect(new Dropbox({ accessToken: 'nope', fetch: sdkFetch }).usersGetSpaceUsage()).rejects.toMatchObject({
      status: 401,
      error: { error: { '.tag': 'invalid_access_token' } },
    });
    // The SDK call above sends an unknown token; this plain request sends no authorization header
    // at all.
    const bare = await fetch(`${services.origin}/dropbox/api/2/users/get_current_account`, { method: 'POST' });
    expect(bare.status).toBe(401);
  });

  it('uploads, in one call and in a session, counts the space, lists and downloads the files', async () => {
    const { token } = await signIn();
    const dbx = new Dropbox({ accessToken: token, fetch: sdkFetch });
    // Taken before the first upload, as the baseline for the sum checked further down.
    const before = (await dbx.usersGetSpaceUsage()).result;
    const one = Buffer.from('a small recording');
    const up = await dbx.filesUpload({ path: '/Recordings/one.mp4', contents: one, mode: { '.tag': 'add' } });
    expect(up.result).toMatchObject({ name: 'one.mp4', size: one.length, path_display: '/Recordings/one.mp4' });
    // A second file of the same name without autorename is a conflict; with it, renamed.
    await expect(dbx.filesUpload({ path: '/Recordings/one.mp4', contents: one })).rejects.toMatchObject({
      status: 409,
    });
    // The plain name is taken, so the number is put before the extension.
    const renamed = await dbx.filesUpload({ path: '/Recordings/one.mp4', contents: one, autorename: true });
    expect(renamed.result.name).toBe('one (1).mp4');

    // Each part is filled with a different byte, so parts joined in the wrong order would show in
    // the final comparison.
    const parts = [Buffer.alloc(1000, 1), Buffer.alloc(700, 2), Buffer.alloc(300, 3)];
    const { session_id } = (await dbx.filesUploadSessionStart({ contents: parts[0] })).result;
    // The session holds 1000 bytes and the cursor says 999. The refusal reports the right offset
    // and leaves the session as it was, so the next append can go on from 1000.
    await expect(
      dbx.filesUploadSessionAppendV2({ cursor: { session_id, offset: 999 }, contents: parts[1] }),
    ).rejects.toMatchObject({ status: 409, error: { error: { '.tag': 'incorrect_offset', correct_offset: 1000 } } });
    await dbx.filesUploadSessionAppendV2({ cursor: { session_id, offset: 1000 }, contents: parts[1] });
    // The offset counts the bytes already stored, 1000 + 700; the last 300 come with this call and
    // bring the file to 2000.
    const done = await dbx.filesUploadSessionFinish({
      cursor: { session_id, offset: 1700 },
      commit: { path: '/Recordings/big.mp4', mode: { '.tag': 'add' } },
      contents: parts[2],
    });
    expect(done.result.size).toBe(2000);

    const names = (await dbx.filesListFolder({ path: '/Recordings' })).result.entries.map((e) => e.name);
    // The listing is sorted by lowercase path, and a space sorts before a dot, so the renamed copy
    // comes before the original.
    expect(names).toEqual(['big.mp4', 'one (1).mp4', 'one.mp4']);
    const after = (await dbx.usersGetSpaceUsage()).result;
    // One file from the session and two copies of the 17-byte one: 2000 + 34 bytes.
    expect(after.used - before.used).toBe(2000 + 2 * one.length);
    // The SDK's download reader needs another fetch in Node; the call itself is plain HTTP.
    const file = await fetch(`${services.origin}/dropbox/content/2/files/download`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'dropbox-api-arg': JSON.stringify({ path: '/recordings/BIG.mp4' }) },
    });
    // The request wrote the path in another letter case than the upload did, so finding the file
    // also shows that paths are matched without regard to case.
    expect(JSON.parse(file.headers.get('dropbox-api-result')!).size).toBe(2000);
    expect(Buffer.compare(Buffer.from(await file.arrayBuffer()), Buffer.concat(parts))).toBe(0);
  });

  it('caps an unfinished session, a few open at once per account, and drops idle ones', async () => {
    // Limits small enough to reach quickly: 4096 bytes in a session, two open sessions and half a
    // second of idleness.
    const own = await startTestServer({
      settings: { dropboxSessionMaxBytes: 4096, dropboxSessionsPerAccount: 2, dropboxSessionIdleSeconds: 0.5 },
    });
    // signIn and sdkFetch use the shared variable, so it is pointed at the new server. The finally
    // block must put the old one back, or later tests and afterAll would work on a server that is
    // already closed.
    const main = services;
    services = own;
    try {
      const { token } = await signIn();
      const dbx = new Dropbox({ accessToken: token, fetch: sdkFetch });
      const first = (await dbx.filesUploadSessionStart({ contents: Buffer.alloc(3000) })).result.session_id;
      // 3000 + 2000 bytes is 5000, past the 4096 allowed.
      await expect(
        dbx.filesUploadSessionAppendV2({ cursor: { session_id: first, offset: 3000 }, contents: Buffer.alloc(2000) }),
      ).rejects.toMatchObject({ status: 409, error: { error: { '.tag': 'too_large' } } });
      // Given up: its memory is free and it finishes nothing.
      await expect(
        dbx.filesUploadSessionFinish({
          cursor: { session_id: first, offset: 3000 },
          commit: { path: '/Recordings/x.mp4' },
          contents: Buffer.alloc(1),
        }),
      ).rejects.toMatchObject({ status: 409, error: { error: { '.tag': 'not_found' } } });

      // The session given up above no longer counts, so two new ones fit and the third is refused.
      const open = [];
      for (let i = 0; i < 2; i++) open.push((await dbx.filesUploadSessionStart({ contents: Buffer.alloc(10) })).result);
      await expect(dbx.filesUploadSessionStart({ contents: Buffer.alloc(10) })).rejects.toMatchObject({ status: 400 });
      // 700 ms is longer than the 500 ms of idleness allowed, so both open sessions have run out
      // by the next call.
      await new Promise((r) => setTimeout(r, 700));
      await expect(
        dbx.filesUploadSessionAppendV2({
          cursor: { session_id: open[0].session_id, offset: 10 },
          contents: Buffer.alloc(1),
        }),
      ).rejects.toMatchObject({ status: 409, error: { error: { '.tag': 'not_found' } } });
      // Starting works again because the expired sessions are removed before the open ones are
      // counted.
      expect((await dbx.filesUploadSessionStart({ contents: Buffer.alloc(10) })).result.session_id).toBeTruthy();
    } finally {
      services = main;
      await own.close();
    }
  });

  it.each([
    ['a relative path', 'Recordings/x.mp4'],
    ['a parent step', '/Recordings/../x.mp4'],
  ])('refuses %s', async (_name, path) => {
    const { token } = await signIn();
    const dbx = new Dropbox({ accessToken: token, fetch: sdkFetch });
    // Both paths are turned down by the path check before anything is stored, with the same 409 as
    // other route errors.
    await expect(dbx.filesUpload({ path, contents: Buffer.from('x') })).rejects.toMatchObject({ status: 409 });
  });
});
