/*
 * Adds three routes to the server: a search over the accounts, an invitation to a room, and a
 * local view of the queued mail. Search and invitation first pass the token check in `caller`,
 * which ties the token to the room named in the request. A search then spends an attempt in the
 * limiter before its text is checked and matched; an invitation looks up the room and every
 * address before the first mail is queued. Each failed check answers the request itself, and the
 * handler stops there.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { MEETING_API_PREFIX } from './meetingApi';
import { localOnly, requestOrigin } from './net';
import { RateLimiter } from './rateLimit';
import type { LocalSettings } from './settings';
import { TokenError, verifyMeetingToken, type MeetingClaims } from './conferenceToken';

// People search and invitations for the meeting's add-people screen. Both are open to whoever
// holds a meeting token for the room: the search looks through the service's accounts; an
// invitation goes, as the room's invitation composed here, only to accounts found that way (so
// the service relays no text and mails no one it does not know). Sent mail lands in an outbox
// table, which the service's mailer would empty; tests read it on a loopback-only path.

export const PEOPLE_SEARCH_PATH = `${MEETING_API_PREFIX}/people/search`;
export const PEOPLE_INVITE_PATH = `${MEETING_API_PREFIX}/people/invite`;
export const OUTBOX_PATH = '/mail/outbox';
const MAX_RESULTS = 10;
const MIN_QUERY = 2;
const MAX_QUERY = 100;
const MAX_INVITEES = 20;
// Searches one caller (and one address) may make per minute: enough to type a few names.
const SEARCHES_PER_MINUTE = 30;

/**
 * Can run at every start, since an existing table is left as it is.
 */
export function migratePeopleSearch(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS mail_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      room_uid TEXT NOT NULL,
      sender TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

const fail = (reply: FastifyReply, status: number, error: string, message: string) =>
  reply.code(status).send({ error, message });

/**
 * Gives undefined for a missing header or another scheme; 7 is the length of "Bearer " with its
 * space.
 */
function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
}

/**
 * Takes a body that is still raw text or bytes as well as one already parsed. Broken JSON, arrays
 * and plain values all give null, so callers can read fields from the result without further
 * checks.
 */
function readBody(body: unknown): Record<string, unknown> | null {
  try {
    const value = Buffer.isBuffer(body) || typeof body === 'string' ? JSON.parse(body.toString()) : body;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

// LIKE with the user's text taken literally.
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The accounts and rooms tables must exist before this is called, because SQLite checks table
 * names when a statement is prepared. For the same reason the outbox table is made first.
 */
export function registerPeopleSearch(app: FastifyInstance, db: Db, settings: LocalSettings): void {
  migratePeopleSearch(db);
  // SQLite's LIKE ignores case for ASCII letters. The ESCAPE sign is a single backslash once the
  // template string is read, the same one `likePattern` puts before special signs: "50%" is
  // searched as "%50\%%".
  const search = db.prepare(
    `SELECT id, name, email, avatar FROM accounts
       WHERE name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\'
       ORDER BY name COLLATE NOCASE LIMIT ?`,
  );
  const byEmail = db.prepare('SELECT id, name, email FROM accounts WHERE email = ?');
  const roomOf = db.prepare('SELECT uid, title, guest_password FROM rooms WHERE uid = ?');
  const queue = db.prepare(
    'INSERT INTO mail_outbox (recipient, subject, body, room_uid, sender, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const outbox = db.prepare('SELECT recipient, subject, body, room_uid AS room, sender FROM mail_outbox ORDER BY id');

  // Returns the token's claims, or null once it has already sent the refusal; a handler that gets
  // null must return without answering again.
  const caller = (req: FastifyRequest, reply: FastifyReply, room: unknown): MeetingClaims | null => {
    if (typeof room !== 'string' || !room) {
      fail(reply, 400, 'bad_request', 'The room is required');
      return null;
    }
    try {
      // Passing the room makes a token for another room fail here, so the claims can be used for
      // this room from then on.
      return verifyMeetingToken(bearer(req), settings.meetingTokenSecret, room);
    } catch (e) {
      // Only a TokenError's own text reaches the caller; any other error gets a general message.
      fail(reply, 401, 'unauthorized', e instanceof TokenError ? e.message : 'The meeting token could not be checked');
      return null;
    }
  };

  // Made once per registration and kept in memory, so all requests share it and a restart clears
  // it.
  const searches = new RateLimiter({ capacity: SEARCHES_PER_MINUTE, windowMs: 60_000 });

  app.get(PEOPLE_SEARCH_PATH, async (req, reply) => {
    const { room, query } = (req.query ?? {}) as Record<string, unknown>;
    const claims = caller(req, reply, room);
    if (!claims) return reply;
    // Spends from the caller's bucket and the address's bucket together, or from neither. It comes
    // after the token check, so refused tokens cost nothing, and before the length check, so a
    // query that is too short does count. An empty bucket earns one attempt in 60 / 30 = 2
    // seconds, which is then the wait reported.
    const taken = searches.take(`sub:${claims.room}:${claims.sub}`, `ip:${req.ip}`);
    if (!taken.ok) {
      void reply.header('retry-after', String(taken.retryAfterSeconds));
      return fail(reply, 429, 'too_many_requests', `Too many searches. Wait ${taken.retryAfterSeconds} seconds.`);
    }
    // A parameter given twice arrives as an array and is treated as empty, which the length check
    // refuses.
    const text = typeof query === 'string' ? query.trim() : '';
    if (text.length < MIN_QUERY || text.length > MAX_QUERY) {
      return fail(reply, 400, 'bad_request', `query must have ${MIN_QUERY} to ${MAX_QUERY} signs`);
    }
    const rows = search.all(likePattern(text), likePattern(text), MAX_RESULTS) as {
      id: number;
      name: string;
      email: string;
      avatar: string | null;
    }[];
    // A guest names no account of the service: it sees who people are, not how to reach them.
    return {
      data: rows.map((r) => ({
        id: String(r.id),
        name: r.name,
        ...(claims.guest ? {} : { email: r.email }),
        avatar: r.avatar ?? undefined,
      })),
    };
  });

  app.post(PEOPLE_INVITE_PATH, async (req, reply) => {
    const body = readBody(req.body);
    if (!body) return fail(reply, 400, 'bad_request', 'The body must be a JSON object');
    // The room comes from the body, so the body has to be read before the token can be checked
    // against it.
    const claims = caller(req, reply, body.room);
    if (!claims) return reply;
    const emails = body.emails;
    if (!Array.isArray(emails) || !emails.length || emails.length > MAX_INVITEES) {
      return fail(reply, 400, 'bad_request', `emails must list 1 to ${MAX_INVITEES} addresses`);
    }
    const room = roomOf.get(claims.room) as { uid: string; title: string | null; guest_password: string } | undefined;
    if (!room) return fail(reply, 404, 'not_found', 'No such room');
    // Keeps one entry per address in the same order, undefined where no account matches or the
    // entry is no string. The filter below relies on the shared index.
    const people = emails.map((e) => (typeof e === 'string' ? byEmail.get(e) : undefined)) as (
      | { name: string; email: string }
      | undefined
    )[];
    const unknown = emails.filter((_e, i) => !people[i]);
    // One unknown address refuses the whole list, before any mail is queued.
    if (unknown.length) return fail(reply, 400, 'bad_request', 'Invitations go only to people found by the search');

    // Cuts a trailing /api off the prefix, which leaves the path the room links start with.
    const site = `${requestOrigin(req)}${MEETING_API_PREFIX.replace(/\/api$/, '')}`;
    const link = `${site}/${encodeURIComponent(room.uid)}?guestPassword=${encodeURIComponent(room.guest_password)}`;
    // Taken from the signed token and not from the body, so a request cannot name another sender.
    const sender = claims.name ?? claims.email ?? 'Someone';
    const subject = `${sender} invites you to ${room.title ?? 'a meeting'}`;
    // Read once, so all mails of one invitation carry the same time.
    const now = Date.now();
    for (const person of people as { name: string; email: string }[]) {
      const text = `Hello ${person.name},\n\n${sender} invites you to join the meeting now:\n\n${link}\n\nRoom passcode: ${room.guest_password}`;
      queue.run(person.email, subject, text, room.uid, sender, now);
    }
    // 202 and not 200: the mails are queued at this point, not delivered.
    return reply.code(202).send({ invited: people.length });
  });

  app.get(OUTBOX_PATH, async (req, reply) => {
    // `localOnly` has already sent the 403 when it returns false; returning the reply tells
    // Fastify that the answer is taken care of.
    if (!localOnly(req, reply)) return reply;
    return { data: outbox.all() };
  });
}
