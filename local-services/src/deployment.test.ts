/*
 * Starts the server under different settings and checks when a production start is refused and
 * which return addresses the sign-in pages accept. The first group calls createServer directly
 * with an in-memory database and expects it to reject until the built-in secrets are replaced and
 * a public origin is set. The second group shares one running test server and sends plain HTTP
 * requests to its Dropbox and Google authorisation pages, with a Host header chosen by the test.
 */
import http from 'http';
import { AUTHORIZE_PATH } from './dropbox';
import { GOOGLE_AUTH_PATH } from './google';
import { createServer } from './server';
import { startTestServer, type RunningServices } from './testServer';

// Outside the local environment the services start only with secrets of their own, and the
// return addresses of sign-ins are checked against the configured public origin, never against
// whatever Host a request names.

const OWN_SECRETS = {
  loggerApiKey: 'a-logger-key',
  authClient: 'app:a-client-secret',
  demoPassword: 'a-demo-password',
  meetingTokenSecret: 'a-meeting-secret',
  janusAdminSecret: 'an-admin-secret',
  janusAdminKey: 'an-admin-key',
  janusTokenSecret: 'a-token-secret',
};

describe('outside the local environment', () => {
  it('refuses to start with a built-in secret, and names the setting', async () => {
    const start = createServer({
      dbFile: ':memory:',
      settings: { environment: 'production', publicOrigin: 'https://meet.example.test' },
    });
    await expect(start).rejects.toThrow(/LOCAL_MEETING_TOKEN_SECRET still has its built-in value/);
    // One secret is put back to its built-in value after the spread, so the message must name that
    // setting. The negative lookahead at the start of the pattern also proves that the meeting
    // secret, which was replaced, is not reported.
    await expect(
      createServer({
        dbFile: ':memory:',
        settings: {
          ...OWN_SECRETS,
          environment: 'production',
          janusTokenSecret: 'local-janus-token-secret-change-me',
          publicOrigin: 'https://meet.example.test',
        },
      }),
    ).rejects.toThrow(/^(?!.*MEETING).*LOCAL_JANUS_TOKEN_SECRET/);
    await expect(
      createServer({ dbFile: ':memory:', settings: { ...OWN_SECRETS, environment: 'production' } }),
    ).rejects.toThrow(/LOCAL_PUBLIC_ORIGIN/);
    // The complete settings must start. The app is closed again so that it does not outlive the
    // test.
    const running = await createServer({
      dbFile: ':memory:',
      settings: { ...OWN_SECRETS, environment: 'production', publicOrigin: 'https://meet.example.test' },
    });
    await running.app.close();
  });
});

describe('sign-in return addresses', () => {
  let services: RunningServices;
  beforeAll(async () => {
    services = await startTestServer({ settings: { publicOrigin: 'https://meet.example.test' } });
  });
  afterAll(() => services.close());

  // 43 characters is the length of an unpadded base64url SHA-256 digest, the shape the
  // authorisation page asks for. No code is exchanged here, so no verifier has to match.
  const challenge = 'a'.repeat(43);
  function page(path: string, query: Record<string, string>, host: string) {
    const { port } = new URL(services.origin);
    return new Promise<number>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: `${path}?${new URLSearchParams(query)}`, headers: { host } },
        (res) => {
          // The body is drained unread so that the response can end; the cases look at the status
          // alone.
          res.resume();
          resolve(res.statusCode!);
        },
      );
      req.on('error', reject);
      req.end();
    });
  }
  const dropbox = (redirect: string, host: string) =>
    page(
      AUTHORIZE_PATH,
      {
        client_id: 'corvle-local-dropbox',
        response_type: 'code',
        redirect_uri: redirect,
        code_challenge: challenge,
        code_challenge_method: 'S256',
      },
      host,
    );
  const calendar = (redirect: string, host: string) =>
    page(
      GOOGLE_AUTH_PATH,
      {
        client_id: 'corvle-local-web.apps.local',
        response_type: 'code',
        redirect_uri: redirect,
        code_challenge: challenge,
        code_challenge_method: 'S256',
        scope: 'openid',
      },
      host,
    );

  it.each([
    ['Dropbox', dropbox],
    ['the calendar', calendar],
  ])('%s sends the code back only to the public origin, whatever the Host says', async (_name, open) => {
    expect(await open('https://attacker.example/oauth-redirect', 'attacker.example')).toBe(400);
    // The same foreign Host with the configured origin as return address must pass, which shows
    // that the refusal above came from the address and not from the header.
    expect(await open('https://meet.example.test/oauth-redirect', 'attacker.example')).not.toBe(400);
  });
});
