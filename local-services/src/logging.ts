/*
 * Registers three routes on one path that share one SQLite table: POST stores a batch, GET lists
 * the batches and DELETE empties the table. A post passes the key check, the content type check
 * and the entry check in that order, and a row is written only after all three. Reading and
 * clearing ask for no key but depend on localOnly instead.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { localOnly } from './net';
import { sameText } from './secrets';

// The logging endpoint: accepts batches (a JSON array of entries) with the right key and keeps
// each accepted batch; on loopback the stored batches can be read back.
export const LOGGING_PATH = '/logging/batches';

export interface StoredBatch {
  id: number;
  receivedAt: number;
  headers: Record<string, string | undefined>;
  entries: unknown[];
}

export function migrateLogging(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS log_batches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at INTEGER NOT NULL,
    headers TEXT NOT NULL,
    entries TEXT NOT NULL
  )`);
}

/**
 * Returns null for malformed JSON and for anything but an array of plain objects, so ["a"], [null]
 * and [[]] fail. An empty array passes and is answered with accepted: 0. A body that is neither
 * text nor a Buffer is taken as parsed already.
 */
function parseEntries(req: FastifyRequest): unknown[] | null {
  const raw = req.body;
  let value: unknown = raw;
  if (Buffer.isBuffer(raw) || typeof raw === 'string') {
    try {
      value = JSON.parse(raw.toString());
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value)) return null;
  if (!value.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))) return null;
  return value;
}

/**
 * Parameters after the semicolon and letter case are ignored: "Application/JSON; charset=utf-8"
 * passes. A missing header becomes an empty text and fails.
 */
const isJson = (req: FastifyRequest) =>
  (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

/** The logging endpoint takes its own, larger body limit: a batch can hold many entries. */
export function registerLogging(app: FastifyInstance, db: Db, apiKey: string, bodyLimit?: number): void {
  migrateLogging(db);
  // SQLite compiles a statement against existing tables, so the migration has to run before these
  // lines.
  const insert = db.prepare('INSERT INTO log_batches (received_at, headers, entries) VALUES (?, ?, ?)');
  const readAll = db.prepare('SELECT id, received_at, headers, entries FROM log_batches ORDER BY id');
  const clear = db.prepare('DELETE FROM log_batches');

  app.post(LOGGING_PATH, { bodyLimit }, async (req, reply) => {
    const key = req.headers['x-api-key'];
    if (typeof key !== 'string' || !sameText(key, apiKey)) {
      return reply.code(401).send({ error: 'unauthorized', message: 'A valid x-api-key header is required' });
    }
    if (!isJson(req)) {
      return reply
        .code(415)
        .send({ error: 'unsupported_media_type', message: 'The body must be sent as application/json' });
    }
    const entries = parseEntries(req);
    if (!entries) {
      return reply.code(400).send({ error: 'bad_request', message: 'The body must be a JSON array of log entries' });
    }
    // JSON.stringify drops undefined values, so a header that was not sent is absent from the
    // stored text.
    const headers = {
      'content-type': req.headers['content-type'],
      accept: req.headers.accept,
      'x-api-key': req.headers['x-api-key'] ? 'present' : undefined,
    };
    insert.run(Date.now(), JSON.stringify(headers), JSON.stringify(entries));
    return reply.code(202).send({ accepted: entries.length });
  });

  app.get(LOGGING_PATH, async (req, reply) => {
    if (!localOnly(req, reply)) return reply;
    const rows = readAll.all() as { id: number; received_at: number; headers: string; entries: string }[];
    const batches: StoredBatch[] = rows.map((r) => ({
      id: r.id,
      receivedAt: r.received_at,
      headers: JSON.parse(r.headers),
      entries: JSON.parse(r.entries),
    }));
    return batches;
  });

  app.delete(LOGGING_PATH, async (req, reply) => {
    if (!localOnly(req, reply)) return reply;
    // AUTOINCREMENT keeps its counter when the rows go, so later batches do not reuse old ids.
    clear.run();
    return reply.code(204).send();
  });
}
