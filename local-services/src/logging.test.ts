/*
 * Checks the logging endpoint over HTTP. Each test starts its own server with the key k1, posts a
 * body through send and reads the kept batches back through stored. The exact comparisons count on
 * a server that starts with no batches, which is why nothing is shared between tests.
 */
import { LOGGING_PATH } from './logging';
import { startTestServer, type RunningServices } from './testServer';

let services: RunningServices;
beforeEach(async () => {
  services = await startTestServer({ settings: { loggerApiKey: 'k1' } });
});
afterEach(() => services.close());

const send = (body: string, headers: Record<string, string>) =>
  fetch(services.origin + LOGGING_PATH, { method: 'POST', body, headers });
const stored = async () => (await (await fetch(services.origin + LOGGING_PATH)).json()) as { entries: unknown[] }[];

describe('logging endpoint', () => {
  it('keeps an accepted batch with its headers', async () => {
    const res = await send(JSON.stringify([{ level: 'INFO', message: 'a' }]), {
      'content-type': 'application/json',
      'x-api-key': 'k1',
      accept: 'application/json',
    });
    expect(res.status).toBe(202);
    const batches = await stored();
    // The stored headers hold the word present in place of the key k1, so a log read back does not
    // give the key away.
    expect(batches).toEqual([
      expect.objectContaining({
        entries: [{ level: 'INFO', message: 'a' }],
        headers: { 'content-type': 'application/json', accept: 'application/json', 'x-api-key': 'present' },
      }),
    ]);
  });

  // An empty array is a valid batch, so in the rows that send [] the status comes from the headers
  // alone. The 400 rows have a good key and content type, which lets them reach the body checks.
  it.each([
    ['no key', '[]', { 'content-type': 'application/json' }, 401],
    ['a wrong key', '[]', { 'content-type': 'application/json', 'x-api-key': 'nope' }, 401],
    ['malformed JSON', '[{', { 'content-type': 'application/json', 'x-api-key': 'k1' }, 400],
    ['an object, not an array', '{"level":"INFO"}', { 'content-type': 'application/json', 'x-api-key': 'k1' }, 400],
    ['an array of texts', '["a"]', { 'content-type': 'application/json', 'x-api-key': 'k1' }, 400],
    ['another content type', '[]', { 'content-type': 'text/plain', 'x-api-key': 'k1' }, 415],
  ])('refuses %s and stores nothing', async (_name, body, headers, status) => {
    const res = await send(body, headers);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
    expect(await stored()).toEqual([]);
  });
});
