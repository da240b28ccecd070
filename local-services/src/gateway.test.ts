/*
 * Tests the feature-flag routes and the seeding of demo data against real servers and databases.
 * The flag tests share one server, started before them all, so a test that switches a flag has to
 * switch it back. Refused requests are judged by a database snapshot before and after as well as
 * by status. The seeding test starts its own two servers, one after the other, on a single file.
 */
import { createServer } from './server';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { dbSnapshot } from './dbSnapshot';
import { GATEWAY_PREFIX } from './gateway';
import { startTestServer, type RunningServices } from './testServer';

let services: RunningServices;
beforeAll(async () => {
  services = await startTestServer();
});
afterAll(() => services.close());

const flags = async () =>
  (await (await fetch(`${services.origin}${GATEWAY_PREFIX}/features/public`)).json()).data.Items;
/**
 * Passing undefined as headers picks the JSON default, which is how the table rows below with
 * undefined send JSON.
 */
const put = (id: string, body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  fetch(`${services.origin}${GATEWAY_PREFIX}/admin/features/${id}`, { method: 'PUT', body, headers });

describe('feature flags', () => {
  it('lists the public flags under data.Items with single sign-on off', async () => {
    const items = await flags();
    expect(items).toEqual(expect.arrayContaining([{ Id: 56, Name: 'SingleSignOn', Flag: false }]));
    expect(items.length).toBeGreaterThanOrEqual(3);
  });

  it('switches a flag through the admin path on this machine', async () => {
    expect((await put('56', '{"Flag":true}')).status).toBe(200);
    expect((await flags()).find((f: { Id: number }) => f.Id === 56).Flag).toBe(true);
    // Restores the shared server's flag, so later tests start with single sign-on off.
    expect((await put('56', '{"Flag":false}')).status).toBe(200);
  });

  it.each([
    ['an unknown flag', '999', '{"Flag":true}', undefined, 404],
    ['an id that is not a number', '5x', '{"Flag":true}', undefined, 400],
    ['a text flag', '56', '{"Flag":"true"}', undefined, 400],
    ['malformed JSON', '56', '{"Flag":', undefined, 400],
    ['a form body', '56', 'Flag=true', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text body, as a cross-site form sends', '56', '{"Flag":true}', { 'content-type': 'text/plain' }, 415],
  ])('refuses %s and changes nothing', async (_name, id, body, headers, status) => {
    // Comparing whole snapshots also catches a write to a table other than the flags.
    const before = dbSnapshot(services.db);
    const res = await put(id, body, headers);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    expect(dbSnapshot(services.db)).toEqual(before);
  });

  it('refuses the admin path from another machine', async () => {
    const before = dbSnapshot(services.db);
    // Uses inject because it can set the remote address; a fetch from the test would come from
    // this machine and be let through.
    const res = await services.app.inject({
      method: 'PUT',
      url: `${GATEWAY_PREFIX}/admin/features/56`,
      remoteAddress: '192.168.1.20',
      headers: { 'content-type': 'application/json' },
      payload: '{"Flag":true}',
    });
    expect(res.statusCode).toBe(403);
    expect(dbSnapshot(services.db)).toEqual(before);
  });
});

describe('seeded demo data', () => {
  it('is written once per database: a restart neither duplicates it nor restores a deleted room', async () => {
    // The database is a file because its contents must outlive the first server.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-seed-'));
    const dbFile = path.join(dir, 'local.sqlite');
    try {
      const first = await createServer({ dbFile });
      // Two edits that seeding again would undo: the room would come back, or the flag would
      // return to its seeded value.
      first.db.prepare("DELETE FROM rooms WHERE uid = 'carol-office'").run();
      first.db.prepare('UPDATE feature_flags SET flag = 1 WHERE id = 56').run();
      const after = dbSnapshot(first.db);
      await first.app.close();

      const second = await createServer({ dbFile });
      // seed_marks is left out on both sides, so the comparison covers the other tables only.
      const { seed_marks: _marks, ...rest } = dbSnapshot(second.db);
      const { seed_marks: _before, ...expected } = after;
      expect(rest).toEqual(expected);
      await second.app.close();
    } finally {
      // Runs even when an expectation fails, so no temporary folder stays behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
