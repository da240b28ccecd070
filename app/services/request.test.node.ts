/*
 * Drives the request layer over HTTP, mostly against the local services and in a few tests against
 * a small server that leaves requests open. The tests go from one request to the time limit, then
 * unwrapping an answer, and last the renew-and-retry cycle of `authorized`. That cycle takes its
 * tokens from the session store, so a test first puts the store into the state it needs and then
 * calls. Where the traffic matters, a watch is started before the call and stopped before its
 * records are read, so that requests made by the checks themselves stay out of the counts.
 */
import {
  clearAppStorage,
  shippedLogEntries,
  withLocalServices,
  watchRequests,
  withoutRefreshTokenRotation,
} from '@/test/servicesHarness';
import http from 'http';
import type { AddressInfo } from 'net';
import { expireAccessTokens, readDemoAccounts } from '@/test/localServices';
import { getAuthToken, getRefreshToken, setAuthToken, setRefreshToken } from '../foundation/sessionStore';
import request, {
  authorized,
  baseRequest,
  extractData,
  isRequestError,
  RequestError,
  RequestTimeoutError,
  withAuthClientTokenHeader,
  withAuthServiceBase,
  withCorvleApiBase,
} from './request';
import { getJwt, getMe, loginWithCreds } from './tokenService';
import { getMyRooms } from './roomsService';

const services = withLocalServices();
const [alice] = readDemoAccounts();

// A service that takes connections but answers only on "/text" (with a body that is not JSON).
let silent: http.Server;
/**
 * Filled in `beforeAll`, because the port is known only once the server listens; read it inside
 * tests, not while the file loads.
 */
let silentOrigin: string;
beforeAll(async () => {
  // Any other path gets no `end()`, so its request stays open until the client gives up. The time
  // limit tests depend on this.
  silent = http.createServer((req, res) => {
    if (req.url === '/text') res.end('plain words');
  });
  // Port 0 lets the system choose a free port. The wait is needed because `address()` holds no
  // port before the server listens.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentOrigin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close()` alone only stops new connections and waits for the open ones, and the unanswered
  // requests may still hold theirs.
  silent.closeAllConnections();
  silent.close();
});

// The test without a refresh token relies on this: it stores only an access token and expects no
// renewal to be tried.
beforeEach(clearAppStorage);

/**
 * Stores both tokens, because `authorized` reads them from the store and not from its caller. The
 * returned pair lets a test compare what is stored after a renewal with what was there before.
 */
async function signIn() {
  const tokens = await loginWithCreds({ username: alice.email, password: alice.password });
  await Promise.all([setAuthToken(tokens.access_token), setRefreshToken(tokens.refresh_token)]);
  return tokens;
}

describe('one request', () => {
  it('sends a caller-chosen form type as the single content-type, with a percent-encoded form body', async () => {
    const watch = watchRequests();
    // The password holds characters that mean something in a form: a bare "&" would end the field
    // and a bare "+" would be read as a space. Encoded, the space becomes %20, "&" %26, "=" %3D,
    // "ü" its two UTF-8 bytes %C3%BC, and "+" %2B.
    const body = { grant_type: 'password', password: 'wrong & = ü+', username: alice.email };
    const headers = withAuthClientTokenHeader({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Catching the rejection into a value lets the watch stop before the checks. Had the request
    // succeeded, its answer would land here and fail the status check.
    const failure = await baseRequest('POST', withAuthServiceBase('/connect/token'), body, headers).catch((e) => e);
    watch.stop();
    // The service read the form: it found all fields and refused only the password.
    expect(failure).toMatchObject({ statusCode: 400, response: { error: 'invalid_grant' } });
    const [sent] = watch.requests();
    // Names are compared in lower case, so a second header that differs only in its capitals would
    // show up as a second entry.
    expect(Object.keys(sent.headers).filter((n) => n.toLowerCase() === 'content-type')).toEqual(['content-type']);
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toBe('grant_type=password&password=wrong%20%26%20%3D%20%C3%BC%2B&username=alice%40corvle.local');
  });

  it('resolves headers given as a pending result or an operation', async () => {
    const token = (await loginWithCreds({ username: alice.email, password: alice.password })).access_token;
    const url = withCorvleApiBase('/me');
    const forms = [
      Promise.resolve({ Authorization: `Bearer ${token}` }),
      () => ({ Authorization: `Bearer ${token}` }),
      async () => ({ Authorization: `Bearer ${token}` }),
    ];
    // "/me" answers 401 without a valid bearer, so a form whose headers were not resolved before
    // sending would reject here.
    for (const headers of forms) {
      await expect(request.get(url, headers)).resolves.toMatchObject({ data: { email: alice.email } });
    }
  });

  it('yields null for an empty or non-JSON success body', async () => {
    // The logging endpoint answers its clearing with 204 and no body.
    await expect(request.delete(`${services().origin}/logging/batches`)).resolves.toBeNull();
    await expect(request.get(`${silentOrigin}/text`)).resolves.toBeNull();
  });

  it('turns a 404 into the error record and one "CorvleRequest:Failed" entry without the passcode', async () => {
    await shippedLogEntries(services().origin);
    const failure = await request.get(withCorvleApiBase('/rooms/no-such-room?guestPassword=hunter2')).catch((e) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ statusCode: 404, response: { error: 'not_found', message: 'No such room' } });

    const entries = (await shippedLogEntries(services().origin)).filter((e) => e.message.includes('CorvleRequest'));
    // Comparing the whole filtered list proves that there is exactly one entry. `objectContaining`
    // tolerates further fields on the entry itself, while `data` must match in full.
    expect(entries).toEqual([
      expect.objectContaining({
        level: 'ERROR',
        message: '[PLV MOBILE] CorvleRequest:Failed',
        data: {
          url: withCorvleApiBase('/rooms/no-such-room?guestPassword=[filtered]'),
          method: 'GET',
          response: { error: 'not_found', message: 'No such room' },
          statusCode: 404,
        },
      }),
    ]);
    // Searches the whole serialized entries, including fields that the comparison above lets pass
    // unseen.
    expect(JSON.stringify(entries)).not.toContain('hunter2');
  });

  it('hands a refused connection through as the transport error, without a log entry', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read before closing, since a closed server has no address. Once closed,
    // nothing listens on it and a connection is refused.
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await shippedLogEntries(services().origin);

    const failure = (await request.get(`http://127.0.0.1:${port}/x`).catch((e) => e)) as Error;
    expect(failure.name).toBe('TypeError'); // fetch's own error (another realm than the test's)
    expect(isRequestError(failure)).toBe(false);
    expect((await shippedLogEntries(services().origin)).filter((e) => e.message.includes('CorvleRequest'))).toEqual([]);
  });
});

describe('answer time limit', () => {
  it('fails a request that gets no answer within the limit as a transport error', async () => {
    const started = Date.now();
    const failure = (await baseRequest('GET', `${silentOrigin}/never`, undefined, undefined, {
      timeLimitMs: 150,
    }).catch((e) => e)) as Error & { statusCode?: number };
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(failure.statusCode).toBeUndefined();
    // The bound lies far above 150 ms, to allow for a slow machine, and far below the 30000 ms
    // default, so it also proves that the option replaced the default.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('waits 30000 ms by default, no less', async () => {
    // Only the clock is faked. `setImmediate` and the microtask functions stay real, because the
    // test uses them to let the request's own asynchronous steps run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let outcome: unknown = 'pending';
      // Not awaited: the request settles only after the clock is moved below, so waiting here
      // would hang.
      request.get(`${silentOrigin}/never`).then(
        () => (outcome = 'answered'),
        (e) => (outcome = e),
      );
      // Gives the request a turn to start its timer. Time advanced before the timer exists would
      // not count towards the limit.
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(29999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(outcome).toBe('pending');
      // 29999 + 1 = 30000, so the timer fires exactly at the limit.
      jest.advanceTimersByTime(1);
      // The rejection may need several turns to reach `outcome`. The loop ends as soon as it
      // arrives and gives up after 20 turns.
      for (let i = 0; i < 20 && outcome === 'pending'; i += 1) await new Promise((resolve) => setImmediate(resolve));
      expect(outcome).toBeInstanceOf(RequestTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('extractData', () => {
  // The rule in these rows: `data` is unwrapped only when it holds something and `hasError` is not
  // true. So `{ data: { a: 1 }, hasError: false }` gives `{ a: 1 }`, while a true `hasError` keeps
  // the whole answer, flag included. Empty or null `data` also leaves the answer whole, which
  // keeps a sibling such as `Items: [3]`.
  it.each([
    ['an absent result', undefined, undefined],
    ['null', null, null],
    ['data alone', { data: { Items: [1] } }, { Items: [1] }],
    ['data with a true hasError', { data: { Items: [1] }, hasError: true }, { data: { Items: [1] }, hasError: true }],
    ['data with a false hasError', { data: { a: 1 }, hasError: false }, { a: 1 }],
    ['no data', { Items: [2] }, { Items: [2] }],
    ['empty data', { data: {}, Items: [3] }, { data: {}, Items: [3] }],
    ['null data', { data: null }, { data: null }],
  ])('%s', (_name, input, expected) => {
    expect(extractData(input)).toEqual(expected);
  });
});

describe('authorized', () => {
  const tokenRequests = (watch: ReturnType<typeof watchRequests>) =>
    watch.requests().filter((r) => r.url.endsWith('/connect/token'));
  const apiRequests = (watch: ReturnType<typeof watchRequests>) =>
    watch.requests().filter((r) => r.url.startsWith(withCorvleApiBase('')));

  it('sends the bearer and the guest token together when both are stored', async () => {
    await signIn();
    const { setGuestToken } = require('../foundation/sessionStore');
    await setGuestToken('guest-token-value');
    const seen: Record<string, string>[] = [];
    // The call sends nothing and just records its headers. The single record expected below also
    // shows that a call which succeeds is run once.
    await authorized(async (headers) => seen.push(headers), { 'X-Extra': '1' });
    expect(seen).toEqual([
      { 'X-Extra': '1', Authorization: `Bearer ${await getAuthToken()}`, 'Guest-Token': 'guest-token-value' },
    ]);
  });

  it('fails with the 401 record and sends nothing more when no refresh token is stored', async () => {
    await setAuthToken('not-a-valid-token');
    const watch = watchRequests();
    const failure = await getMe().catch((e) => e);
    watch.stop();
    expect(failure).toMatchObject({ statusCode: 401, response: { error: 'unauthorized' } });
    // The one address shows that neither a renewal nor a retry was attempted.
    expect(watch.requests().map((r) => r.url)).toEqual([withCorvleApiBase('/me')]);
  });

  it('renews once and fails with the second 401 when the retry is refused too; no third call', async () => {
    const before = await signIn();
    const watch = watchRequests();
    // A call that ignores the headers it is given is refused on both runs.
    const failure = await authorized(() => request.get(withCorvleApiBase('/me'))).catch((e) => e);
    watch.stop();
    expect(failure).toMatchObject({ statusCode: 401 });
    expect(apiRequests(watch)).toHaveLength(2);
    expect(tokenRequests(watch)).toHaveLength(1);
    // A changed refresh token proves that the renewal itself succeeded, so the 401 above comes
    // from the retry.
    expect(await getRefreshToken()).not.toBe(before.refresh_token);
  });

  it('keeps the stored refresh token when the renewal answer carries none', async () => {
    const before = await signIn();
    expireAccessTokens(services().db);
    const restore = withoutRefreshTokenRotation();
    // `finally` switches rotation back on whether `getMe` succeeds or fails, so later tests are
    // not affected.
    const me = await getMe().finally(restore);
    expect(me.data.email).toBe(alice.email);
    expect(await getAuthToken()).not.toBe(before.access_token);
    // Overwriting the stored token with the absent one would leave the next renewal with nothing
    // to present.
    expect(await getRefreshToken()).toBe(before.refresh_token);
  });

  it('lets parallel 401s share one renewal, each retrying once', async () => {
    await signIn();
    expireAccessTokens(services().db);
    const watch = watchRequests();
    // All three calls start with the same expired token. Since the refresh token rotates, separate
    // renewals would present the same old one several times.
    const [me, rooms, jwt] = await Promise.all([getMe(), getMyRooms(), getJwt(alice.rooms[0].uid)]);
    watch.stop();
    expect(me.data.email).toBe(alice.email);
    expect(rooms.map((r) => r.uid)).toEqual(alice.rooms.map((r) => r.uid));
    expect(jwt.jwt).toEqual(expect.any(String));
    expect(tokenRequests(watch)).toHaveLength(1);
    // Three calls, each refused once and retried once: 3 × 2 = 6.
    expect(apiRequests(watch)).toHaveLength(6);
  });

  it('retries without renewing again when another call renewed while this one was on its way', async () => {
    await signIn();
    expireAccessTokens(services().db);
    const watch = watchRequests();
    let runs = 0;
    // The first run gets the old headers, then waits while `getMe` is refused, renews and retries.
    // Its own request then goes out with the old token and meets 401. By now the store holds a
    // newer token, so the second run uses that one: two runs, one token request.
    const me = await authorized(async (headers) => {
      // Meanwhile another call meets 401 and renews; this run still carries the old token.
      if (runs++ === 0) await getMe();
      return request.get(withCorvleApiBase('/me'), headers);
    });
    watch.stop();
    expect(me).toMatchObject({ data: { email: alice.email } });
    expect(runs).toBe(2);
    expect(tokenRequests(watch)).toHaveLength(1);
  });

  it('keeps the stored tokens and hands over the first 401 when the renewal is refused', async () => {
    await signIn();
    await setRefreshToken('revoked-refresh-token');
    expireAccessTokens(services().db);
    const access = await getAuthToken();
    const failure = await getMe().catch((e) => e);
    // The caller sees the API's own 401 record, not the token service's refusal of the renewal.
    expect(failure).toMatchObject({ statusCode: 401, response: { error: 'unauthorized' } });
    expect(await getAuthToken()).toBe(access);
    expect(await getRefreshToken()).toBe('revoked-refresh-token');
  });

  it('passes other failures and errors of the call through untouched', async () => {
    await signIn();
    const own = new Error('thrown by the call');
    // `toBe` asks for the same error object, so wrapping or copying it would fail.
    await expect(authorized(() => Promise.reject(own))).rejects.toBe(own);
    await expect(getJwt('no-such-room')).rejects.toMatchObject({ statusCode: 404 });
  });
});
