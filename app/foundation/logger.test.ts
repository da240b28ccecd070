/*
 * Follows log entries from the call that queues them to the request that carries them. A test
 * loads the logger, awaits its log calls, calls flush and then reads what reached the mocked
 * fetch. The awaits matter: an entry joins the queue only after the device data and the user id
 * have been read, so an earlier flush would miss it. The loaded logger is kept in one shared
 * variable that batches reads, so load has to come first in each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { answer, loadLogger, type LoadedLogger } from '@/test/loggerHarness';

let loaded: LoadedLogger;
const load = () => (loaded = loadLogger());
const batches = () => loaded.batches();

beforeEach(() => {
  // Has to run before load: the logger starts its flush interval while its module loads, and only
  // a timer created under the fake clock follows advanceTimersByTime.
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // A user id left behind by one test would become the correlation id in the next and break the
  // case that expects null.
  await AsyncStorage.clear();
});

describe('logger entries', () => {
  it('fills every field and prefixes the message', async () => {
    await AsyncStorage.setItem('USER_ID', '42');
    const { default: logger, flush } = load();
    await logger.warn('CorvleAuth:Test', { step: 1 });
    await logger.info();
    flush();
    // The outer list holds batches and the inner one entries: two awaited calls and one flush give
    // one batch of two.
    const [[first, second]] = batches();
    const { 'app-id': appId, ...rest } = first;
    expect(appId === null || typeof appId === 'string').toBe(true);
    expect(rest).toEqual({
      level: 'WARN',
      data: { step: 1 },
      message: '[PLV MOBILE] CorvleAuth:Test',
      environment: 'LOCAL',
      timestamp: expect.any(Number),
      platform: expect.any(String),
      'app-version': expect.any(String),
      'platform-version': expect.any(String),
      'correlation-id': '42',
    });
    // With no arguments the data becomes an empty object, and the message is the bare prefix,
    // trailing blank included.
    expect(second).toMatchObject({ level: 'INFO', data: {}, message: '[PLV MOBILE] ' });
  });

  it('has a null correlation id before any sign-in', async () => {
    const { default: logger, flush } = load();
    await logger.error('x');
    flush();
    expect(batches()[0][0]['correlation-id']).toBeNull();
  });

  it('drops credential values at any depth, and keeps the rest', async () => {
    const { default: logger, flush } = load();
    await logger.info('CorvleAuth:FetchData', {
      access_token: 'a1',
      nested: { refreshToken: 'r1', rooms: [{ uid: 'R', guestPassword: 'g1', title: 'Team' }] },
      code: 'c1',
      cookies: [{ name: 'sid', value: 'v1' }],
      jwt: 'j1',
      hasToken: true,
      error: new Error('boom'),
    });
    flush();
    const text = JSON.stringify(batches()[0]);
    // The quotation marks belong to the search, so a short value such as a1 is found only as a
    // whole JSON string and not by chance inside a longer text.
    for (const secret of ['a1', 'r1', 'g1', 'c1', 'v1', 'j1']) expect(text).not.toContain(`"${secret}"`);
    // hasToken matches the credential names but is kept because its value is a boolean. The error
    // arrives as name and message, which redact copies out by hand, since JSON.stringify would
    // turn an Error into an empty object.
    expect(batches()[0][0].data).toMatchObject({
      nested: { rooms: [{ uid: 'R', title: 'Team' }] },
      hasToken: true,
      error: { name: 'Error', message: 'boom' },
    });
  });

  it('sends the batch with exactly the three headers', async () => {
    const { default: logger, flush } = load();
    await logger.debug('x');
    flush();
    const [url, init] = loaded.fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/logging\/batches$/);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      'x-api-key': 'local-logger-key',
      Accept: 'application/json',
    });
  });
});

describe('logger flushing', () => {
  it('sends an empty batch every five minutes without any log call', () => {
    load();
    jest.advanceTimersByTime(300000);
    // The interval does not look at the queue length, so an idle period still posts an empty list.
    expect(batches()).toEqual([[]]);
    jest.advanceTimersByTime(300000);
    expect(batches()).toEqual([[], []]);
  });

  it('loses a refused batch; the next batch holds only newer entries', async () => {
    const { default: logger, flush, fetchMock } = load();
    // A 500 still resolves the fetch promise, so the retry, which hangs on a rejection, does not
    // start. The queue was already replaced before sending, so the old entry is gone.
    fetchMock.mockResolvedValueOnce(answer(500));
    await logger.info('old');
    flush();
    await logger.info('new');
    flush();
    expect(batches().map((b) => b.map((e) => e.message))).toEqual([['[PLV MOBILE] old'], ['[PLV MOBILE] new']]);
  });

  // A browser refuses keepalive bodies over 64 KiB, and any keepalive body once its quota for
  // requests in flight is used up; the refusal looks like a network failure.
  it.each([
    ['a small batch goes with keepalive', 100, false, [true]],
    ['a batch over 64 KiB goes as a plain request', 70000, false, [false]],
    ['a batch refused as a keepalive request goes again as a plain one', 100, true, [true, false]],
  ])('%s and arrives', async (_name, size, quotaUsed, keepalives) => {
    const { default: logger, flush, fetchMock } = load();
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
      // Plays the browser's part: 70000 characters exceed the limit of 65536, and quotaUsed
      // refuses even the batch of 100.
      if (init.keepalive && (quotaUsed || String(init.body).length > 64 * 1024)) throw new TypeError('Failed to fetch');
      return answer(202);
    });
    await logger.info('CorvleAuth:FetchData', { text: 'x'.repeat(size) });
    flush();
    // The second request is sent from a catch handler, some microtasks after flush has returned.
    // Awaiting resolved promises lets those run without a timer, which would stand still under the
    // fake clock.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const calls = fetchMock.mock.calls as unknown as [string, RequestInit][];
    expect(calls.map(([, init]) => Boolean(init.keepalive))).toEqual(keepalives);
    expect(batches().at(-1)?.[0]?.message).toBe('[PLV MOBILE] CorvleAuth:FetchData');
  });

  it('never throws when the endpoint is down', async () => {
    const { default: logger, flush, fetchMock } = load();
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await logger.fatal('x');
    // This sees only a synchronous throw; the rejected request is swallowed by the catch that
    // flush puts on the promise.
    expect(() => flush()).not.toThrow();
    await Promise.resolve();
  });

  it.each([
    ['the first change, to background, flushes', ['background'], 1],
    ['the first change, to inactive, flushes', ['inactive'], 1],
    ['the first change, to active, does not flush', ['active'], 0],
    ['leaving the foreground twice flushes twice', ['active', 'background', 'active', 'background'], 2],
  ])('%s', (_name, states, flushes) => {
    const { setState, fetchMock } = load();
    states.forEach(setState);
    // Before the first change the last state is null, which counts as foreground. In the last case
    // the second and the fourth change flush, while each return to active only updates the last
    // state.
    expect(fetchMock).toHaveBeenCalledTimes(flushes);
  });
});
