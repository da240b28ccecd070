/*
 * Checks over HTTP how many wrong passwords and passcodes the services accept before answering
 * 429, and checks the `RateLimiter` alone with a clock set by hand. The request helpers share the
 * module variable `services` and read it at each call, so a test can point them at another server
 * by replacing it. Each test gets a fresh server with small limits, so its counts start from
 * nothing and a few guesses reach them. The order of requests within a test matters, since each
 * wrong one uses up part of a limit.
 */
import http from 'http';
import { TOKEN_PATH } from './identity';
import { MEETING_API_PREFIX } from './meetingApi';
import { RateLimiter } from './rateLimit';
import { readDemoAccounts } from './seed';
import { SSO_PREFIX } from './sso';
import { startTestServer, type RunningServices } from './testServer';

// Guessing limits: wrong passwords per account and per address, wrong passcodes per room and per
// address, each answered with a 429 that says how long to wait; right answers cost nothing.
const [alice, bob, carol] = readDemoAccounts();
const [aliceRoom] = alice.rooms;

// Each password check costs real work: generous on a loaded machine.
jest.setTimeout(30_000);

let services: RunningServices;
beforeEach(async () => {
  services = await startTestServer({
    settings: { signInAttemptsPerAccount: 3, signInAttemptsPerAddress: 5, passcodeAttemptsPerRoom: 4 },
  });
});
afterEach(() => services.close());

const FORM = 'application/x-www-form-urlencoded';
/**
 * The Basic header identifies the client application, while the body carries the user. A wrong
 * user password gives 400 here, where the two SSO forms give 401.
 */
const passwordGrant = (username: string, password: string) =>
  fetch(services.origin + TOKEN_PATH, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(services.settings.authClient).toString('base64')}`,
      'content-type': FORM,
    },
    body: new URLSearchParams({ grant_type: 'password', username, password }),
  });
const ssoLogin = (email: string, password: string) =>
  fetch(`${services.origin}${SSO_PREFIX}/login`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ client_id: 'corvle-local', email, password }),
  });
const siblingSignIn = (email: string, password: string) =>
  fetch(`${services.origin}${SSO_PREFIX}/sibling-session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
const guestPassage = (room: string, password: string) =>
  fetch(`${services.origin}${MEETING_API_PREFIX}/auth/proceedAsGuest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'g@example.org', name: 'g@example.org', room, password }),
  });
/**
 * The passcode travels in the query. A wrong one still gets status 200 and differs only in the
 * data returned, so a test must look at the body to tell.
 */
const roomRead = (room: string, passcode: string) =>
  fetch(`${services.origin}${MEETING_API_PREFIX}/rooms/${room}?guestPassword=${encodeURIComponent(passcode)}`);

// A password grant from another loopback address, as from another machine.
function grantFrom(localAddress: string, username: string, password: string) {
  // Uses `http.request` because `fetch` cannot choose the local address. The system must let a
  // socket bind any 127.x.x.x address, as Linux does.
  const body = new URLSearchParams({ grant_type: 'password', username, password }).toString();
  const { port } = new URL(services.origin);
  return new Promise<number>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: TOKEN_PATH,
        headers: {
          authorization: `Basic ${Buffer.from(services.settings.authClient).toString('base64')}`,
          'content-type': FORM,
        },
      },
      (res) => {
        // The body is not needed but has to be drained, as `end` fires only after the response has
        // been read.
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The wait must be at least one second and no longer than the window. The body is returned as text
 * because the forms differ: some answer JSON, and the login form is checked as plain text.
 */
async function expectTooMany(res: Response) {
  expect(res.status).toBe(429);
  const wait = Number(res.headers.get('retry-after'));
  expect(wait).toBeGreaterThanOrEqual(1);
  expect(wait).toBeLessThanOrEqual(services.settings.attemptWindowSeconds);
  return res.text();
}

describe('password sign-in', () => {
  it('locks an account after its wrong passwords, across every sign-in form, without touching others', async () => {
    expect((await passwordGrant(alice.email, 'wrong-1')).status).toBe(400);
    expect((await ssoLogin(alice.email, 'wrong-2')).status).toBe(401);
    // The third wrong password reaches the account's limit of 3. The upper-case address counts
    // towards the same account.
    expect((await siblingSignIn(alice.email.toUpperCase(), 'wrong-3')).status).toBe(401);

    // Now even the right password waits: the guesser must not learn it by trying on.
    const grant = JSON.parse(await expectTooMany(await passwordGrant(alice.email, alice.password)));
    expect(grant).toEqual({
      error: 'too_many_requests',
      error_description: expect.stringMatching(/^Too many attempts/),
    });
    expect(await expectTooMany(await ssoLogin(alice.email, alice.password))).toContain('Too many attempts');
    expect(JSON.parse(await expectTooMany(await siblingSignIn(alice.email, alice.password)))).toEqual({
      error: 'too_many_requests',
      message: expect.stringMatching(/^Too many attempts\. Try again in \d+ (seconds|minutes)\.$/),
    });
    // Bob comes from the same address as Alice's tries. Three wrong ones leave room under its
    // limit of 5; had the three refused ones been charged too, six would have passed it.
    expect((await passwordGrant(bob.email, bob.password)).status).toBe(200);
  });

  it('limits one address across accounts, unknown ones included, while right passwords never count', async () => {
    // Eight is more than the account's limit of 3 and the address's limit of 5, so right passwords
    // must cost neither.
    for (let i = 0; i < 8; i++) expect((await passwordGrant(bob.email, bob.password)).status).toBe(200);
    // Five wrong passwords on five different accounts: no account comes near its own limit, but
    // together they use up the address's.
    for (const email of ['x1@corvle.local', 'x2@corvle.local', carol.email, 'x3@corvle.local', bob.email]) {
      expect((await passwordGrant(email, 'wrong')).status).toBe(400);
    }
    await expectTooMany(await passwordGrant('x4@corvle.local', 'wrong'));
    // Carol has only one wrong password against her, so it is the address that is refused, even
    // with the right one.
    await expectTooMany(await passwordGrant(carol.email, carol.password));
  });

  it('counts parallel guesses still in flight, so a burst cannot pass the limit', async () => {
    // Exactly 3 of the 12 get their password checked and 9 are refused. If attempts were counted
    // only after the check, more could slip through while the first ones were still running.
    const answers = await Promise.all(Array.from({ length: 12 }, () => passwordGrant(alice.email, 'wrong')));
    const statuses = answers.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(3).fill(400), ...Array(9).fill(429)]);
  });
});

describe('password guesses that cannot lock the owner out', () => {
  it("lets the owner's right password in from another address after an outsider's wrong ones", async () => {
    // Three wrong passwords use up the account's limit for this one address. The right password is
    // then refused from there but accepted from a neighbouring address.
    for (let i = 0; i < 3; i++) expect(await grantFrom('127.0.0.21', alice.email, `wrong-${i}`)).toBe(400);
    expect(await grantFrom('127.0.0.21', alice.email, alice.password)).toBe(429);
    expect(await grantFrom('127.0.0.22', alice.email, alice.password)).toBe(200);
  });

  it('stops a guess spread over many addresses at the slow overall pace, and the owner still gets in', async () => {
    const own = await startTestServer({
      settings: {
        signInAttemptsPerAccount: 3,
        signInAttemptsPerAccountTotal: 6,
        signInSlowIntervalSeconds: 600,
      },
    });
    const before = services;
    // The helpers now talk to this server. The `finally` puts the first one back, so that
    // `afterEach` closes it and this test closes its own.
    services = own;
    try {
      const statuses: number[] = [];
      // Ten addresses with two guesses each stay below the limit of 3 per address, so only the
      // overall limit of 6 can stop them. Of the 20 guesses, 6 and one slow check get 400, and the
      // other 13 get 429.
      for (let host = 30; host < 40; host++) {
        for (let i = 0; i < 2; i++) statuses.push(await grantFrom(`127.0.0.${host}`, bob.email, `guess-${host}-${i}`));
      }
      // Six wrong answers, one more check in the slow lane, then every further guess waits.
      expect(statuses.filter((s) => s === 400)).toHaveLength(7);
      expect(statuses.slice(7)).toEqual(Array(13).fill(429));
      // An address the owner signed in from before keeps its own pace.
      const fresh = await startTestServer({
        settings: { signInAttemptsPerAccountTotal: 1, signInSlowIntervalSeconds: 600 },
      });
      services = fresh;
      try {
        // With an overall limit of 1, the wrong guess from .51 uses it up, the one from .52 gets
        // the slow check and the one from .53 has to wait. The owner still gets in from .50
        // because of this first sign-in there.
        expect(await grantFrom('127.0.0.50', carol.email, carol.password)).toBe(200);
        expect(await grantFrom('127.0.0.51', carol.email, 'wrong')).toBe(400);
        expect(await grantFrom('127.0.0.52', carol.email, 'wrong')).toBe(400);
        expect(await grantFrom('127.0.0.53', carol.email, 'wrong')).toBe(429);
        expect(await grantFrom('127.0.0.50', carol.email, carol.password)).toBe(200);
      } finally {
        await fresh.close();
      }
    } finally {
      services = before;
      await own.close();
    }
  });
});

describe('passcodes', () => {
  it('limits wrong passcodes of a guest passage and of a room read together, compared whole', async () => {
    expect((await guestPassage(aliceRoom.uid, 'sun4')).status).toBe(403);
    // The right passcode with one more letter counts as wrong, so a matching beginning is not
    // enough.
    const partial = await (await roomRead(aliceRoom.uid, `${aliceRoom.guestPassword}x`)).json();
    expect(partial.data.guestPassword).toBe('');
    // The right passcode gives its attempt back.
    const right = await (await roomRead(aliceRoom.uid, aliceRoom.guestPassword)).json();
    expect(right.data).toMatchObject({ guestPassword: aliceRoom.guestPassword, pin: aliceRoom.pin });
    expect((await guestPassage(aliceRoom.uid, aliceRoom.guestPassword)).status).toBe(200);
    expect((await guestPassage(aliceRoom.uid, 'nope')).status).toBe(403);
    // The fourth wrong passcode: two through the guest passage and two through room reads. The two
    // right ones in between were given back, so the limit of 4 is reached just now.
    expect((await roomRead(aliceRoom.uid, 'nope')).status).toBe(200);

    const refused = JSON.parse(await expectTooMany(await guestPassage(aliceRoom.uid, 'nope')));
    expect(refused).toEqual({ error: 'too_many_requests', message: expect.stringMatching(/^Too many attempts/) });
    // Even the right passcode is refused now, and on the other route than the refusal before it,
    // as both draw on one count.
    await expectTooMany(await roomRead(aliceRoom.uid, aliceRoom.guestPassword));
    // A read without a passcode is no guess and still answers.
    expect((await fetch(`${services.origin}${MEETING_API_PREFIX}/rooms/${aliceRoom.uid}`)).status).toBe(200);
  });
});

describe('token buckets', () => {
  it('earn attempts back over the window, take from all keys or none, and refund', () => {
    let now = 0;
    // Two attempts per 1000 ms means one comes back every 500 ms. The clock is a function, so the
    // test moves time by setting `now`.
    const limiter = new RateLimiter({ capacity: 2, windowMs: 1000 }, () => now);
    expect(limiter.take('a', 'b').ok).toBe(true);
    expect(limiter.take('a').ok).toBe(true);
    // `a` is empty after two takes. The next attempt is 500 ms away, which is reported as one
    // whole second.
    expect(limiter.take('a', 'b')).toEqual({ ok: false, retryAfterSeconds: 1 });
    // b was not charged by the refused take.
    expect(limiter.take('b').ok).toBe(true);
    now = 500;
    // Half the window has earned `a` exactly one attempt, so the next take fails until the refund
    // gives one back.
    expect(limiter.take('a').ok).toBe(true);
    expect(limiter.take('a').ok).toBe(false);
    limiter.refund('a');
    expect(limiter.take('a').ok).toBe(true);
    now = 10_000;
    expect(limiter.take('a').ok).toBe(true);
    // Full buckets are not kept.
    limiter.refund('a');
    limiter.refund('b');
    // By 10 seconds both have refilled to 2. `a` took one and gets it back, and the refund to `b`
    // cannot lift it above its capacity, so both are full and dropped.
    expect(limiter.size).toBe(0);
  });
});
