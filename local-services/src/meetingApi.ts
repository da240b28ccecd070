/*
 * Serves rooms, guest passages, signed meeting tokens and dial-in look-ups from SQLite.
 * Registering creates the tables and seeds the rooms before the statements are prepared. Protected
 * handlers first settle who is calling, then find the room, then decide access with mayEnter or an
 * owner check; helpers that return null have already sent the error, so the handler just returns
 * reply. No timer clears old rows: expired rooms and passages are deleted when a request next
 * looks one up.
 */
import crypto from 'crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import type { Db } from './db';
import { beginAttempt } from './attempts';
import { meetingTokenHolder } from './meetingMe';
import { bearerToken, queryText, readJsonObject, sendBodyError, sendError, sendTooMany } from './http';
import { findAccountByAccessToken, type Account } from './identity';
import { digest, newSecret, sameText } from './secrets';
import { seedRooms } from './seed';
import type { LocalSettings } from './settings';

// The meeting API: guest passages, meeting tokens, the user's profile, rooms and the dial-in
// look-ups. Protected paths take an account's bearer token, a guest token ("Guest-Token"), or both.
export const MEETING_API_PREFIX = '/room/api';

/*
 * Meeting token (answer of /auth/jitsi-jwt): a JWT signed HS256 with settings.meetingTokenSecret.
 * Claims: room (the room id), sub (the account id as text, or "guest-<passage id>"), name, email,
 * avatar (only when the account has one), moderator (true for the room's owner), guest (true for
 * a guest passage, whose name and e-mail are the guest's own words and name no account), iat and
 * exp (iat + settings.meetingTokenTtlSeconds). The conference service checks signature, room and exp.
 */

interface RoomRow {
  uid: string;
  owner_id: number;
  /**
   * Null for a room made without a title.
   */
  title: string | null;
  guest_password: string;
  pin: string;
  /**
   * Either -1 for a permanent room or a lifetime in seconds, whereas created_at is in
   * milliseconds.
   */
  ttl_seconds: number;
  created_at: number;
}

interface GuestPassage {
  id: number;
  room_uid: string;
  email: string;
  name: string;
}

/**
 * authenticate returns this only with at least one of the two set, and jitsi-jwt relies on that
 * when it reads guest without a check. Both can be set when an account also sends a valid guest
 * token.
 */
interface Caller {
  account: Account | null;
  guest: GuestPassage | null;
}

export function migrateMeetingApi(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS rooms (
      uid TEXT PRIMARY KEY,
      owner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      title TEXT,
      guest_password TEXT NOT NULL,
      pin TEXT NOT NULL UNIQUE,
      ttl_seconds INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS room_admissions (
      room_uid TEXT NOT NULL REFERENCES rooms(uid) ON DELETE CASCADE,
      email TEXT NOT NULL COLLATE NOCASE,
      admitted_at INTEGER NOT NULL,
      PRIMARY KEY (room_uid, email)
    );
    CREATE TABLE IF NOT EXISTS guest_passages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      digest TEXT NOT NULL UNIQUE,
      room_uid TEXT NOT NULL REFERENCES rooms(uid) ON DELETE CASCADE,
      email TEXT NOT NULL,
      name TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS dial_in_numbers (
      position INTEGER PRIMARY KEY,
      country_code TEXT NOT NULL,
      formatted_number TEXT NOT NULL
    );
  `);
}

const MAX_TEXT = 320;
const MAX_TITLE = 120;
const PERMANENT = -1;
/**
 * The letter l is left out here, and i, l, o, 0 and 1 are left out of the passcode signs, so those
 * look-alikes do not occur in what people have to read or type.
 */
const ID_LETTERS = 'abcdefghijkmnopqrstuvwxyz';
const PASSCODE_SIGNS = 'abcdefghjkmnpqrstuvwxyz23456789';

/**
 * crypto.randomInt excludes its upper bound, so the index runs from 0 to length - 1 with equal
 * chance for each sign. Passcodes come from here, so a predictable source such as Math.random
 * would not do.
 */
const pick = (alphabet: string, n: number) =>
  Array.from({ length: n }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');

/**
 * Blank text fails. The length is measured before any trimming, so spaces at the ends count
 * towards the limit.
 */
const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === 'string' && v.trim() !== '' && v.length <= max;

/**
 * Callers decide on withSecrets: true for the owner's own rooms, or after the passcode matched.
 */
function roomRecord(row: RoomRow, withSecrets: boolean) {
  const base = {
    uid: row.uid,
    title: row.title,
    ttlInSeconds: row.ttl_seconds,
    createdAt: new Date(row.created_at).toISOString(),
  };
  // Without the passcode the room is shown as anyone may see it: no passcode, no PIN.
  return withSecrets ? { ...base, guestPassword: row.guest_password, pin: row.pin } : { ...base, guestPassword: '' };
}

export function registerMeetingApi(app: FastifyInstance, db: Db, settings: LocalSettings): void {
  // The order matters: seeding needs the tables, and SQLite refuses to prepare a statement for a
  // table that does not exist.
  migrateMeetingApi(db);
  seedRooms(db);
  // The signer takes an HS256 secret as bytes, not as text.
  const key = new TextEncoder().encode(settings.meetingTokenSecret);

  // The test ttl_seconds > 0 spares permanent rooms, whose -1 would otherwise make them due at
  // once. The factor 1000 turns seconds into milliseconds: a room made at 1000000 with a lifetime
  // of 60 goes once the clock reaches 1060000.
  const purgeRooms = db.prepare('DELETE FROM rooms WHERE ttl_seconds > 0 AND created_at + ttl_seconds * 1000 <= ?');
  const selectRoom = db.prepare('SELECT * FROM rooms WHERE uid = ?');
  // Only permanent rooms are listed; the -1 in the text has to stay equal to PERMANENT.
  const selectMyRooms = db.prepare(
    'SELECT * FROM rooms WHERE owner_id = ? AND ttl_seconds = -1 ORDER BY created_at, uid',
  );
  const insertRoom = db.prepare(
    'INSERT INTO rooms (uid, owner_id, title, guest_password, pin, ttl_seconds, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const removeRoom = db.prepare('DELETE FROM rooms WHERE uid = ?');
  const roomExists = db.prepare('SELECT 1 FROM rooms WHERE uid = ? OR pin = ?');
  // A second admission of the same e-mail only renews the time, so repeated passages do not fail
  // on the primary key.
  const admit = db.prepare(
    'INSERT INTO room_admissions (room_uid, email, admitted_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET admitted_at = excluded.admitted_at',
  );
  const isAdmitted = db.prepare('SELECT 1 FROM room_admissions WHERE room_uid = ? AND email = ?');
  const purgePassages = db.prepare('DELETE FROM guest_passages WHERE expires_at <= ?');
  const insertPassage = db.prepare(
    'INSERT INTO guest_passages (digest, room_uid, email, name, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The bound mirrors the purge: a passage whose expires_at equals the present moment is over in
  // both.
  const selectPassage = db.prepare(
    'SELECT id, room_uid, email, name FROM guest_passages WHERE digest = ? AND expires_at > ?',
  );
  const selectNumbers = db.prepare('SELECT country_code, formatted_number FROM dial_in_numbers ORDER BY position');

  // Purges first, so an expired room is never returned and reads as unknown. Look up rooms by id
  // through this function and not through selectRoom directly, unless the row was only just
  // written.
  function findRoom(uid: string): RoomRow | null {
    purgeRooms.run(Date.now());
    return (selectRoom.get(uid) as RoomRow | undefined) ?? null;
  }

  /**
   * Who is calling. A bearer token, when sent, must be valid (the app renews on 401). A guest token
   * that no longer holds is only an error when there is no valid account besides it, so a stale
   * passage cannot lock a signed-in user out.
   */
  function authenticate(req: FastifyRequest): Caller | string {
    const bearer = bearerToken(req);
    // Node may type a header as a list; only a single non-empty text counts as a guest token here.
    const guestHeader = req.headers['guest-token'];
    const guestToken = typeof guestHeader === 'string' && guestHeader ? guestHeader : undefined;
    if (!bearer && !guestToken) {
      // Tells a caller who sent some other scheme, such as Basic, apart from one who sent nothing.
      return req.headers.authorization ? 'The Authorization header must carry a bearer token' : 'Sign-in is required';
    }
    const account = bearer ? findAccountByAccessToken(db, bearer) : null;
    // A valid guest token does not make up for a bad bearer token. Falling back to it would hide
    // the expiry from the app, which would then go on as a guest.
    if (bearer && !account) return 'The access token is not valid or has expired';
    let guest: GuestPassage | null = null;
    if (guestToken) {
      purgePassages.run(Date.now());
      // Only digests are stored, so the token is digested the same way before the look-up.
      guest = (selectPassage.get(digest(guestToken), Date.now()) as GuestPassage | undefined) ?? null;
      if (!guest && !account) return 'The guest token is not valid or has expired';
    }
    return { account, guest };
  }

  const unauthorized = (reply: FastifyReply, message: string) =>
    reply.code(401).header('www-authenticate', 'Bearer realm="corvle"').send({ error: 'unauthorized', message });

  // Null means the 401 has been sent already. The handler must then return reply and send nothing
  // more.
  function requireCaller(req: FastifyRequest, reply: FastifyReply): Caller | null {
    const caller = authenticate(req);
    if (typeof caller === 'string') {
      unauthorized(reply, caller);
      return null;
    }
    return caller;
  }

  // A valid guest token alone is not enough: such a caller gets 401 as well, since only an account
  // can own or list rooms.
  function requireAccount(req: FastifyRequest, reply: FastifyReply): Account | null {
    const caller = requireCaller(req, reply);
    if (!caller) return null;
    if (!caller.account) {
      unauthorized(reply, 'This needs a signed-in account');
      return null;
    }
    return caller.account;
  }

  // Owner, the guest passage of this room, or an account whose e-mail passed this room's passage.
  function mayEnter(caller: Caller, room: RoomRow): boolean {
    // For a guest the left side is undefined, which equals no owner id.
    if (caller.account?.id === room.owner_id) return true;
    // A passage counts for its own room only, so a guest token for one room does not open the
    // next.
    if (caller.guest?.room_uid === room.uid) return true;
    return Boolean(caller.account && isAdmitted.get(room.uid, caller.account.email));
  }

  /** The room of a conference address "<room id>@<muc domain>", or an error already sent. */
  function conferenceRoom(req: FastifyRequest, reply: FastifyReply): RoomRow | null {
    const conference = queryText(req, 'conference');
    if (!conference) {
      sendError(reply, 400, 'bad_request', 'The query parameter conference is required');
      return null;
    }
    const suffix = `@${settings.meetingMucDomain}`;
    const room = conference.endsWith(suffix) ? findRoom(conference.slice(0, -suffix.length)) : null;
    if (!room) sendError(reply, 404, 'not_found', 'No such conference');
    return room;
  }

  app.post(`${MEETING_API_PREFIX}/auth/proceedAsGuest`, async (req, reply) => {
    const body = readJsonObject(req);
    if (!body.ok) return sendBodyError(reply, body);
    const { username, name, room: uid, password, saveEmail } = body.value;
    if (!isText(username)) return sendError(reply, 400, 'bad_request', 'username must be a non-empty text');
    // A missing or null name is fine and is replaced by the e-mail below; a blank one is refused.
    if (name !== undefined && name !== null && !isText(name)) {
      return sendError(reply, 400, 'bad_request', 'name must be a non-empty text');
    }
    if (!isText(uid)) return sendError(reply, 400, 'bad_request', 'room must be a non-empty text');
    if (typeof password !== 'string') return sendError(reply, 400, 'bad_request', 'password must be a text');
    if (saveEmail !== undefined && typeof saveEmail !== 'boolean') {
      return sendError(reply, 400, 'bad_request', 'saveEmail must be true or false');
    }
    const room = findRoom(uid);
    if (!room) return sendError(reply, 404, 'not_found', 'No such room');
    // Comes before the comparison, so a caller who is over the limit is not told whether the
    // passcode was right. The room id is passed along, which is why the room must be found first.
    const attempt = beginAttempt(settings, req, 'passcode', room.uid);
    if (!attempt.ok) return sendTooMany(reply, attempt.retryAfterSeconds);
    if (!sameText(password, room.guest_password)) {
      return reply.code(403).send({ succeed: false, error: 'forbidden', message: 'The room passcode is not correct' });
    }
    // Reported only after a match; a wrong passcode returns above and leaves the attempt without
    // success.
    attempt.succeeded();
    const email = username.trim();
    // This is the one time the plain token exists here: it goes out in the answer and only its
    // digest is kept, so a lost token cannot be looked up again.
    const guestToken = newSecret();
    const now = Date.now();
    // Passage and admission are written together or not at all. transaction returns a function,
    // and the trailing parentheses run it.
    db.transaction(() => {
      insertPassage.run(
        digest(guestToken),
        room.uid,
        email,
        isText(name) ? name : email,
        now + settings.guestTokenTtlSeconds * 1000,
      );
      // An absent saveEmail means no. The admission has no expiry of its own and outlasts the
      // guest token, until the room is deleted.
      if (saveEmail === true) admit.run(room.uid, email, now);
    })();
    return { succeed: true, guestToken, headers: { 'Guest-Token': guestToken } };
  });

  app.get(`${MEETING_API_PREFIX}/auth/jitsi-jwt`, async (req, reply) => {
    const caller = requireCaller(req, reply);
    if (!caller) return reply;
    const uid = queryText(req, 'room');
    if (!uid) return sendError(reply, 400, 'bad_request', 'The query parameter room is required');
    const room = findRoom(uid);
    if (!room) return sendError(reply, 404, 'not_found', 'No such room');
    if (!mayEnter(caller, room)) {
      return sendError(reply, 403, 'forbidden', 'This room needs a guest passage first');
    }
    // A signed-in caller enters under the account's name, however the way in was earned.
    const identity = caller.account
      ? {
          sub: String(caller.account.id),
          name: caller.account.name,
          email: caller.account.email,
          ...(caller.account.avatar ? { avatar: caller.account.avatar } : {}),
        }
      : { sub: `guest-${caller.guest!.id}`, name: caller.guest!.name, email: caller.guest!.email, guest: true };
    // The moderator flag comes from the account alone, so a guest gets false. A number passed to
    // setExpirationTime is an absolute time in whole seconds and not a duration, hence the
    // division and the floor.
    const jwt = await new SignJWT({ room: room.uid, ...identity, moderator: caller.account?.id === room.owner_id })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + settings.meetingTokenTtlSeconds)
      .sign(key);
    return { jwt };
  });

  app.get(`${MEETING_API_PREFIX}/me`, async (req, reply) => {
    // The meeting engine asks with the meeting token it was opened with.
    const holder = meetingTokenHolder(req, settings.meetingTokenSecret);
    // Tried before the account check, because a caller with just a meeting token would otherwise
    // be turned away with 401.
    if (holder) return { data: holder };
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return { data: { userId: account.id, name: account.name, email: account.email, avatar: account.avatar } };
  });

  app.get(`${MEETING_API_PREFIX}/rooms/my`, async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    purgeRooms.run(Date.now());
    // These are the caller's own rooms, so passcode and PIN are included.
    return (selectMyRooms.all(account.id) as RoomRow[]).map((row) => roomRecord(row, true));
  });

  app.get<{ Params: { id: string } }>(`${MEETING_API_PREFIX}/rooms/:id`, async (req, reply) => {
    const room = findRoom(req.params.id);
    if (!room) return sendError(reply, 404, 'not_found', 'No such room');
    // A parameter named twice arrives as a list. It is refused, so that nobody has to guess which
    // of the two values was compared.
    if (req.query && Array.isArray((req.query as Record<string, unknown>).guestPassword)) {
      return sendError(reply, 400, 'bad_request', 'guestPassword is given twice');
    }
    const passcode = queryText(req, 'guestPassword');
    // Plain look-ups return before beginAttempt and so do not count as passcode attempts.
    if (!passcode) return { data: roomRecord(room, false) };
    const attempt = beginAttempt(settings, req, 'passcode', room.uid);
    if (!attempt.ok) return sendTooMany(reply, attempt.retryAfterSeconds);
    // A wrong passcode still answers 200 with the public record, but the attempt is not marked as
    // succeeded.
    const opens = sameText(passcode, room.guest_password);
    if (opens) attempt.succeeded();
    return { data: roomRecord(room, opens) };
  });

  app.post(`${MEETING_API_PREFIX}/rooms`, async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = readJsonObject(req);
    if (!body.ok) return sendBodyError(reply, body);
    const { title, ttlInSeconds } = body.value;
    // Null and missing differ: null asks for a room without a title, while a body that forgets the
    // field is refused.
    if (!('title' in body.value)) {
      return sendError(reply, 400, 'bad_request', 'title is required: a text, or null for a temporary room');
    }
    if (title !== null && !isText(title, MAX_TITLE)) {
      return sendError(
        reply,
        400,
        'bad_request',
        `title must be null or a non-empty text of at most ${MAX_TITLE} signs`,
      );
    }
    let ttl: number;
    // With no lifetime given the setting applies. Otherwise -1 or a whole number within the limit
    // is needed: 60 passes up to that limit, while 0, 1.5 and the text "60" are refused, as
    // Number.isInteger is false for text.
    if (ttlInSeconds === undefined) ttl = settings.temporaryRoomTtlSeconds;
    else if (
      ttlInSeconds === PERMANENT ||
      (Number.isInteger(ttlInSeconds) &&
        (ttlInSeconds as number) > 0 &&
        (ttlInSeconds as number) <= settings.maxRoomTtlSeconds)
    ) {
      ttl = ttlInSeconds as number;
    } else {
      return sendError(
        reply,
        400,
        'bad_request',
        `ttlInSeconds must be -1 (permanent) or a whole number from 1 to ${settings.maxRoomTtlSeconds}`,
      );
    }
    let uid: string;
    let pin: string;
    // Draws both values again until neither is taken, as a duplicate would break the primary key
    // or the UNIQUE pin. The PIN runs from 10000000 to 99999999, so it has eight digits and no
    // leading zero. Nothing is awaited between this check and the insert, so no other request in
    // this process can take the pair in between; keep it that way.
    do {
      uid = `${pick(ID_LETTERS, 3)}-${pick(ID_LETTERS, 4)}-${pick(ID_LETTERS, 3)}`;
      pin = String(crypto.randomInt(10000000, 100000000));
    } while (roomExists.get(uid, pin));
    const now = Date.now();
    insertRoom.run(
      uid,
      account.id,
      typeof title === 'string' ? title.trim() : null,
      pick(PASSCODE_SIGNS, 6),
      pin,
      ttl,
      now,
    );
    // Read back from the table, so the answer shows the title as trimmed and stored. The creator
    // is the owner and sees passcode and PIN.
    return reply.code(201).send({ data: roomRecord(selectRoom.get(uid) as RoomRow, true) });
  });

  app.delete<{ Params: { id: string } }>(`${MEETING_API_PREFIX}/rooms/:id`, async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = readJsonObject(req, true);
    if (!body.ok) return sendBodyError(reply, body);
    const room = findRoom(req.params.id);
    if (!room) return sendError(reply, 404, 'not_found', 'No such room');
    // The owner check needs the room, so an unknown id gives 404 and a room of someone else 403.
    if (room.owner_id !== account.id) return sendError(reply, 403, 'forbidden', 'Only the owner may delete this room');
    // The cascades remove the admissions and passages too, so guest tokens for this room stop
    // working with it.
    removeRoom.run(room.uid);
    return { succeed: true };
  });

  app.get(`${MEETING_API_PREFIX}/auth/phoneNumberList`, async (req, reply) => {
    // The room serves only as a check that the conference exists; the list of numbers is the same
    // for every conference.
    if (!conferenceRoom(req, reply)) return reply;
    return (selectNumbers.all() as { country_code: string; formatted_number: string }[]).map((n) => ({
      countryCode: n.country_code,
      formattedNumber: n.formatted_number,
    }));
  });

  app.get(`${MEETING_API_PREFIX}/auth/conferenceMapper`, async (req, reply) => {
    // Checked before the conference, so without credentials the answer is 401 whether or not the
    // room exists.
    const caller = requireCaller(req, reply);
    if (!caller) return reply;
    const room = conferenceRoom(req, reply);
    if (!room) return reply;
    // The PIN opens the room by phone, so only those who may enter learn it; others dial with the
    // PIN their invitation carries.
    return { conference: `${room.uid}@${settings.meetingMucDomain}`, id: mayEnter(caller, room) ? room.pin : null };
  });
}
