/*
 * Drives one running server over HTTP, raw TCP and conference sockets to check the limits it
 * enforces on callers. A single instance, started before the tests and held in `services`, serves
 * them all, so what one test changes there is visible to the next. Conference peers share the
 * `peers` array, which the teardown empties before it closes the server. The cases cover Host
 * checks, body types and sizes, slow requests, room lifetimes, guest identity and the cap on
 * pending sign-ins.
 */
import http from 'http';
import net from 'net';
import { CONFERENCE_ADMIN_PATH } from './conference';
import { joinPeer, type Peer } from './conferencePeers';
import { verifyMeetingToken } from './conferenceToken';
import { GATEWAY_PREFIX } from './gateway';
import { GOOGLE_AUTH_PATH } from './google';
import { MAX_PENDING } from './googleMicrosoftSignIn';
import { TOKEN_PATH } from './identity';
import { LOGGING_PATH } from './logging';
import { MEETING_API_PREFIX } from './meetingApi';
import { OUTBOX_PATH } from './peopleSearch';
import { readDemoAccounts } from './seed';
import { startTestServer, type RunningServices } from './testServer';

// Local-only paths, body types and sizes, time limits, room lifetimes and guest identities.
const SECRET = 'hardening-secret';
/**
 * The first demo account must own at least one room: its uid and guest password are needed below.
 */
const [alice] = readDemoAccounts();
const [aliceRoom] = alice.rooms;

// Each password check costs real work: generous on a loaded machine.
jest.setTimeout(30_000);

let services: RunningServices;
const peers: Peer[] = [];
beforeAll(async () => {
  // The same secret goes to `joinPeer` and `verifyMeetingToken`, so tokens agree on both sides.
  // The one-second limit keeps the two timing tests short.
  services = await startTestServer({ settings: { meetingTokenSecret: SECRET, requestTimeoutMs: 1000 } });
});
afterAll(async () => {
  // `splice(0)` empties the array while handing back its peers, and `terminate` drops each socket
  // without waiting for a closing handshake.
  peers.splice(0).forEach((p) => p.socket.terminate());
  await services.close();
});

/**
 * A function, because `services` is only assigned in `beforeAll`, after the `describe` bodies have
 * run.
 */
const port = () => new URL(services.origin).port;

/** A raw request, so the Host header can be anything. */
function raw(method: string, path: string, headers: Record<string, string>, body = '') {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: port(), method, path, headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode!, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('local-only paths', () => {
  const json = { 'content-type': 'application/json' };
  const paths: [string, string, Record<string, string>, string][] = [
    ['PUT', `${GATEWAY_PREFIX}/admin/features/56`, json, '{"Flag":true}'],
    ['GET', LOGGING_PATH, {}, ''],
    ['DELETE', LOGGING_PATH, {}, ''],
    ['GET', `${CONFERENCE_ADMIN_PATH}/ADMIN`, {}, ''],
    ['POST', `${CONFERENCE_ADMIN_PATH}/ADMIN/results`, json, '{"type":"transcription-result"}'],
    ['GET', OUTBOX_PATH, {}, ''],
  ];

  it.each(paths)(
    '%s %s refuses a rebound host name or another port, and answers to a loopback name',
    async (...call) => {
      const [method, path, headers, body] = call;
      // Some of the paths address the conference ADMIN, so a peer sits in it while the calls are
      // made.
      const peer = await joinPeer(services.origin, peers, SECRET, 'ADMIN', { sub: 'admin-test' });
      for (const host of ['attacker.example', `attacker.example:${port()}`, '127.0.0.1:1', `127.0.0.2:${port()}`]) {
        const res = await raw(method, path, { ...headers, host }, body);
        // Comparing the host together with the status makes a failure show which host caused it.
        expect([host, res.status]).toEqual([host, 403]);
      }
      for (const host of [`127.0.0.1:${port()}`, `localhost:${port()}`, `LOCALHOST:${port()}`]) {
        const res = await raw(method, path, { ...headers, host }, body);
        // Success codes may differ between the paths, so anything below 400 counts. The
        // capitalised name shows that case is ignored.
        expect([host, res.status < 400]).toEqual([host, true]);
      }
      peer.socket.terminate();
      // The server is shared, so the flag that the PUT row switched on is switched off again.
      if (method === 'PUT') await raw(method, path, { ...headers, host: `127.0.0.1:${port()}` }, '{"Flag":false}');
    },
  );

  it('refuses a caption sent as text/plain (what a cross-site form can send) and delivers nothing', async () => {
    const peer = await joinPeer(services.origin, peers, SECRET, 'CAPTION', { sub: 'listener' });
    const body = JSON.stringify({ type: 'transcription-result', transcript: [{ text: 'injected' }] });
    const res = await fetch(`${services.origin}${CONFERENCE_ADMIN_PATH}/CAPTION/results`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ error: 'unsupported_media_type', message: expect.any(String) });
    // This accepted caption acts as a marker. The refused request was answered before this one is
    // sent, so once "real" arrives, the check for "injected" is not merely too early.
    await fetch(`${services.origin}${CONFERENCE_ADMIN_PATH}/CAPTION/results`, {
      method: 'POST',
      body: JSON.stringify({ type: 'transcription-result', transcript: [{ text: 'real' }] }),
      headers: { 'content-type': 'application/json' },
    });
    await peer.next('endpoint-message');
    expect(JSON.stringify(peer.messages)).not.toContain('injected');
  });
});

describe('bodies and time limits', () => {
  it('keeps bodies small except on the logging endpoint', async () => {
    // The username alone is 102,400 characters. The password is wrong too, so a 413 shows that
    // size is judged first.
    const big = JSON.stringify({ username: 'x'.repeat(100 * 1024), room: aliceRoom.uid, password: 'x' });
    const guest = await fetch(`${services.origin}${MEETING_API_PREFIX}/auth/proceedAsGuest`, {
      method: 'POST',
      body: big,
      headers: { 'content-type': 'application/json' },
    });
    expect(guest.status).toBe(413);
    // 2000 entries of over 400 characters exceed 800,000 bytes, nearly eight times the guest body
    // refused above.
    const entries = Array.from({ length: 2000 }, (_, i) => ({ level: 'INFO', message: `${i} ${'y'.repeat(400)}` }));
    const logged = await fetch(services.origin + LOGGING_PATH, {
      method: 'POST',
      body: JSON.stringify(entries),
      headers: { 'content-type': 'application/json', 'x-api-key': services.settings.loggerApiKey },
    });
    expect(logged.status).toBe(202);
  });

  it('ends a request whose body trickles in slower than the request time limit', async () => {
    const socket = net.connect(Number(port()), '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += d));
    const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // The blank line ends the headers, and the promised 1000 bytes leave the server waiting for a
    // body.
    socket.write(
      `POST ${TOKEN_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
    );
    // One byte per 100 ms would take 100 s for the whole body; the limit is one second.
    let written = 0;
    // The steady drip keeps the connection from going idle, so a limit on the whole request has to
    // end it.
    const drip = setInterval(() => {
      if (!socket.destroyed) socket.write('a');
      written++;
    }, 100);
    await ended;
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // Fewer than 1000 ticks means the body was still incomplete when the connection closed.
    expect(written).toBeLessThan(1000);
  });
});

describe('conference sockets and the request time limit', () => {
  it('keeps a conference socket open past the request time limit', async () => {
    const a = await joinPeer(services.origin, peers, SECRET, 'LONG', { sub: 'long-a' });
    const b = await joinPeer(services.origin, peers, SECRET, 'LONG', { sub: 'long-b' });
    // 2.5 × 1000 ms is 2.5 seconds of silence, well past the limit that ends a slow request.
    await new Promise((r) => setTimeout(r, 2.5 * services.settings.requestTimeoutMs));
    a.send({ type: 'endpoint-message', payload: { still: 'here' } });
    expect(await b.next('endpoint-message')).toMatchObject({ payload: { still: 'here' } });
  });
});

describe('rooms and guests', () => {
  // Signs in afresh with the password grant at each call. `authClient` already has the `id:secret`
  // form that Basic credentials encode.
  async function aliceToken() {
    const res = await fetch(services.origin + TOKEN_PATH, {
      method: 'POST',
      headers: {
        authorization: `Basic ${Buffer.from(services.settings.authClient).toString('base64')}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ grant_type: 'password', username: alice.email, password: alice.password }),
    });
    return (await res.json()).access_token as string;
  }

  // The longest lifetime accepted is 366 days, 31,622,400 seconds; one second more is refused.
  // 1e308 is a finite number but overflows to Infinity once multiplied by 1000. A negative value
  // is accepted.
  it.each([
    [1e308, 400],
    [Number.MAX_SAFE_INTEGER, 400],
    [366 * 24 * 3600 + 1, 400],
    [366 * 24 * 3600, 201],
    [-1, 201],
  ])('creates a room with ttlInSeconds %d: %d', async (ttlInSeconds, status) => {
    const res = await fetch(`${services.origin}${MEETING_API_PREFIX}/rooms`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await aliceToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: `Lifetime ${ttlInSeconds}`, ttlInSeconds }),
    });
    expect(res.status).toBe(status);
  });

  it("marks a guest's meeting token as a guest's, even when the guest types the owner's name and e-mail", async () => {
    const passage = await fetch(`${services.origin}${MEETING_API_PREFIX}/auth/proceedAsGuest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: alice.email,
        name: alice.name,
        room: aliceRoom.uid,
        password: aliceRoom.guestPassword,
      }),
    });
    const { guestToken } = await passage.json();
    const jwt = await fetch(`${services.origin}${MEETING_API_PREFIX}/auth/jitsi-jwt?room=${aliceRoom.uid}`, {
      headers: { 'guest-token': guestToken },
    });
    const claims = verifyMeetingToken((await jwt.json()).jwt, SECRET, aliceRoom.uid);
    expect(claims).toMatchObject({ name: alice.name, email: alice.email, guest: true, moderator: false });
    // Name and e-mail are whatever the guest typed, so `sub` and the `guest` flag are what tell
    // this guest from the owner.
    expect(claims.sub).toMatch(/^guest-\d+$/);
    expect(claims.sub).not.toBe(String(alice.id));
  });
});

describe('calendar sign-in pages', () => {
  it(`keeps at most ${MAX_PENDING} unanswered sign-ins: the oldest expires first`, async () => {
    // Opens a sign-in page and reads the request id and account from its form fields. A page
    // without them fails the test here.
    const open = async () => {
      const query = new URLSearchParams({
        client_id: 'corvle-local-web.apps.local',
        redirect_uri: `${services.origin}/oauth-redirect`,
        response_type: 'code',
        code_challenge: 'a'.repeat(43),
        code_challenge_method: 'S256',
        scope: `${services.origin}/google/auth/calendar.events.readonly`,
      });
      const html = await (await fetch(`${services.origin}${GOOGLE_AUTH_PATH}?${query}`)).text();
      return {
        request: /name="request" value="([^"]+)"/.exec(html)![1],
        account: /name="account" value="(\d+)"/.exec(html)![1],
      };
    };
    // Redirects are not followed, so the 302 itself can be checked.
    const answer = (page: { request: string; account: string }) =>
      fetch(`${services.origin}${GOOGLE_AUTH_PATH}`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...page, decision: 'allow' }),
      });
    const first = await open();
    const second = await open();
    // Together with the first two, this opens MAX_PENDING + 1 pages, one over the cap. With a cap
    // of 5 that would be 2 + 4 = 6, so only the first is dropped and the second can still be
    // answered.
    for (let i = 0; i < MAX_PENDING - 1; i++) await open();
    expect((await answer(first)).status).toBe(400);
    expect((await answer(second)).status).toBe(302);
  }, 60_000);
});
