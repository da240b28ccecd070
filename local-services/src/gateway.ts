/*
 * Keeps feature flags in a SQLite table and serves them through a public listing and a PUT that
 * switches one. Registration creates and seeds the table before preparing its statements, which
 * need it to exist. Each request reads the table afresh, so a switch shows in the next listing.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { readJsonObject, sendBodyError, sendError } from './http';
import { localOnly } from './net';
import { seedFeatureFlags } from './seed';

// The API gateway's public feature flags, and a loopback-only admin path that switches one, so
// tests and demos can turn single sign-on (56) on and off.
export const GATEWAY_PREFIX = '/gateway';

interface FlagRow {
  id: number;
  name: string;
  flag: number;
}

const flagRecord = (row: FlagRow) => ({ Id: row.id, Name: row.name, Flag: row.flag === 1 });

/**
 * position sets the listing order, and id settles ties.
 */
export function migrateGateway(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS feature_flags (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    flag INTEGER NOT NULL,
    position INTEGER NOT NULL
  )`);
}

export function registerGateway(app: FastifyInstance, db: Db): void {
  migrateGateway(db);
  seedFeatureFlags(db);
  const selectAll = db.prepare('SELECT id, name, flag FROM feature_flags ORDER BY position, id');
  const selectOne = db.prepare('SELECT id, name, flag FROM feature_flags WHERE id = ?');
  const update = db.prepare('UPDATE feature_flags SET flag = ? WHERE id = ?');

  app.get(`${GATEWAY_PREFIX}/features/public`, async () => ({
    data: { Items: (selectAll.all() as FlagRow[]).map(flagRecord) },
  }));

  app.put<{ Params: { id: string } }>(`${GATEWAY_PREFIX}/admin/features/:id`, async (req, reply) => {
    if (!localOnly(req, reply)) return reply;
    const id = Number(req.params.id);
    // The pattern is needed because Number alone turns 1e3 into 1000. The second test refuses
    // digits beyond 9,007,199,254,740,991, which could round to a different id.
    if (!/^\d+$/.test(req.params.id) || !Number.isSafeInteger(id)) {
      return sendError(reply, 400, 'bad_request', 'The flag id must be a whole number');
    }
    const body = readJsonObject(req);
    if (!body.ok) return sendBodyError(reply, body);
    if (typeof body.value.Flag !== 'boolean') return sendError(reply, 400, 'bad_request', 'Flag must be true or false');
    // An UPDATE that matches no row succeeds silently, so the flag is looked up first to answer
    // 404.
    if (!selectOne.get(id)) return sendError(reply, 404, 'not_found', `No feature flag with Id ${id}`);
    update.run(body.value.Flag ? 1 : 0, id);
    return { data: flagRecord(selectOne.get(id) as FlagRow) };
  });
}
