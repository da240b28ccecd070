/*
 * Imitates the Dropbox calls with state in two places: tokens and files in SQLite, and waiting
 * sign-ins, codes and upload sessions in maps that end with the process. A sign-in moves from the
 * page to a pending entry, from there to a one-time code, and from the code to a bearer token
 * whose digest is stored. API calls pass through one of two wrappers that resolve the token to an
 * account and parse the arguments before the handler runs. Single uploads and finished sessions
 * both end in commit, which applies the path, space and naming rules. Expired entries in the maps
 * are cleared when certain requests arrive, not by a timer.
 */
import crypto from 'crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { escapeHtml, htmlPage, requestOrigin } from './googleMicrosoftSignIn';
import { bearerToken, queryText } from './http';
import { digest, newSecret } from './secrets';

// The parts of Dropbox's HTTP API that the app and the recorder use, below /dropbox: the OAuth 2
// authorisation page (PKCE, no client secret) and token endpoint, the account and space-usage
// calls, uploads (single and in sessions), and listing and downloading for checks. Paths mirror
// Dropbox's three hosts: /dropbox/www (sign-in page), /dropbox/api (RPC), /dropbox/content.

export const DROPBOX_BASE = '/dropbox';
export const AUTHORIZE_PATH = `${DROPBOX_BASE}/www/oauth2/authorize`;
const TOKEN_PATH = `${DROPBOX_BASE}/api/oauth2/token`;
const API = `${DROPBOX_BASE}/api/2`;
const CONTENT = `${DROPBOX_BASE}/content/2`;

// Dropbox's own limits: one files/upload call and one session append take at most 150 MB.
export const MAX_UPLOAD_BYTES = 150 * 1024 * 1024;
/**
 * Applies twice in a sign-in: to the time the page may wait for a decision, and again to the time
 * the code may wait for its exchange.
 */
const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * In seconds, because the token answer reports it so; it is multiplied by 1000 where the expiry is
 * stored.
 */
const TOKEN_TTL_S = 4 * 60 * 60;
/**
 * This and the next limit bound the memory used by the maps. The session limit here counts all
 * accounts together, beside the limit per account in the settings.
 */
const MAX_PENDING = 200;
const MAX_SESSIONS = 100;

/** Limits of the upload sessions this stand-in keeps in memory. */
export interface DropboxLimits {
  /** Most bytes one unfinished session may hold. */
  sessionMaxBytes: number;
  /** Open sessions one account may have at once. */
  sessionsPerAccount: number;
  /** A session untouched for this long is dropped. */
  sessionIdleSeconds: number;
}

/**
 * These addresses are compared as whole strings, so a variant with an added query or slash does
 * not match.
 */
export const DROPBOX_CLIENTS = [{ clientId: 'corvle-local-dropbox', redirectUris: ['corvle://dropbox-auth'] }];
// Pages of the app's own origin that a browser sign-in may come back to.
const WEB_REDIRECT_PATHS = ['/oauth-redirect', '/static/oauth.html'];

/**
 * The sign-in page offers no choice: the first entry is the account that gets signed in. A stored
 * token whose account is missing from this list stops working.
 */
export const DROPBOX_ACCOUNTS = [
  {
    accountId: 'dbid:AAlocal-ann',
    displayName: 'Ann Archer',
    email: 'ann@dropbox.local',
    allocated: 2 * 1024 * 1024 * 1024,
  },
];

type Json = Record<string, unknown>;

/**
 * Runs at each registration, so the statements must leave existing tables alone. It also has to
 * come before the prepared statements, which fail to compile while their tables are missing.
 */
function migrate(db: Db): void {
  // Holds the digest of a token and not the token itself, so a lookup has to hash the bearer it
  // was given first.
  db.exec(`CREATE TABLE IF NOT EXISTS dropbox_tokens (
    digest TEXT PRIMARY KEY,
    account_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  )`);
  // The lowercase path is part of the key, so two names that differ only in letter case are the
  // same file. path_display keeps the spelling of the upload.
  db.exec(`CREATE TABLE IF NOT EXISTS dropbox_files (
    account_id TEXT NOT NULL,
    path_lower TEXT NOT NULL,
    path_display TEXT NOT NULL,
    id TEXT NOT NULL,
    rev TEXT NOT NULL,
    size INTEGER NOT NULL,
    content_hash TEXT NOT NULL,
    server_modified TEXT NOT NULL,
    content BLOB NOT NULL,
    PRIMARY KEY (account_id, path_lower)
  )`);
}

// Dropbox answers a failed route call with 409 and a tagged union; bad auth with 401.
function routeError(reply: FastifyReply, summary: string, error: Json) {
  return reply.code(409).send({ error_summary: summary, error });
}
function authError(reply: FastifyReply, tag = 'invalid_access_token') {
  return reply.code(401).send({ error_summary: `${tag}/`, error: { '.tag': tag } });
}
// Bad input is answered as plain text with 400, as Dropbox does.
function badInput(reply: FastifyReply, message: string) {
  return reply.code(400).type('text/plain; charset=utf-8').send(`Error in call: ${message}`);
}

// An upload past the stand-in's session size: Dropbox answers a file over its size limit so.
const tooLarge = (reply: FastifyReply) => routeError(reply, 'too_large/', { '.tag': 'too_large' });

/**
 * A string body becomes its UTF-8 bytes. Anything else that is not a Buffer, such as a missing
 * body, counts as empty, so callers need no null check.
 */
const bodyBuffer = (req: FastifyRequest): Buffer =>
  Buffer.isBuffer(req.body) ? req.body : Buffer.from(typeof req.body === 'string' ? req.body : '');

// Dropbox's content hash: SHA-256 over the SHA-256 of each 4 MB block.
function contentHash(data: Buffer): string {
  const blocks: Buffer[] = [];
  // A file of 10 MB gives blocks of 4, 4 and 2 MB, and the outer hash runs over their three
  // 32-byte digests, 96 bytes in all. An empty file has no blocks, so its result is the hash of
  // empty input.
  for (let i = 0; i < data.length; i += 4 * 1024 * 1024) {
    blocks.push(
      crypto
        .createHash('sha256')
        .update(data.subarray(i, i + 4 * 1024 * 1024))
        .digest(),
    );
  }
  return crypto.createHash('sha256').update(Buffer.concat(blocks)).digest('hex');
}

/**
 * Gives back either the parsed object or a string that says what is wrong; callers tell the two
 * apart with typeof. Arrays, null and plain values are refused, so handlers may read fields
 * without checking further.
 */
function parseArg(req: FastifyRequest): Json | string {
  const header = req.headers['dropbox-api-arg'];
  // Content calls have the file bytes as their body, so their arguments travel in a header, or in
  // the query when the header is absent.
  const text = typeof header === 'string' ? header : queryText(req, 'arg');
  if (text === undefined) return 'missing Dropbox-API-Arg header';
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Json)
      : 'the argument must be an object';
  } catch {
    return 'could not decode the Dropbox-API-Arg header as JSON';
  }
}

function parseRpcBody(req: FastifyRequest): Json | string {
  const text = bodyBuffer(req).toString('utf8').trim();
  // Calls without arguments may send nothing or the JSON value null; both count as an empty
  // object. As in parseArg, a returned string is an error message.
  if (text === '' || text === 'null') return {};
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : 'the body must be an object';
  } catch {
    return 'the body is not valid JSON';
  }
}

// "/a/b.mp4": a path from the root without empty, "." or ".." parts.
function validPath(path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 1024) return false;
  const parts = path.slice(1).split('/');
  // The leading slash is cut off before the split, so "/a/b.mp4" gives "a" and "b.mp4". "/" alone,
  // a doubled slash and a trailing slash each leave an empty part and are refused, as are
  // backslashes and control characters.
  return parts.every((p) => p !== '' && p !== '.' && p !== '..' && !/[\\\u0000-\u001f]/.test(p));
}

/**
 * A sign-in whose page has been shown but not yet answered. The decision form sends back just the
 * id, so the client, address and challenge used later are the ones checked here.
 */
interface Pending {
  clientId: string;
  redirectUri: string;
  challenge: string;
  state?: string;
  expiresAt: number;
}
/**
 * Carries over what the exchange has to compare again: the client, the redirect address and the
 * PKCE challenge.
 */
interface Code {
  accountId: string;
  clientId: string;
  redirectUri: string;
  challenge: string;
  expiresAt: number;
}
/**
 * The offset must equal the summed length of the chunks, since cursors are checked against it. A
 * closed session takes no more appends but can still be finished, and usedAt is what the idle
 * limit is measured from.
 */
interface UploadSession {
  accountId: string;
  chunks: Buffer[];
  offset: number;
  closed: boolean;
  createdAt: number;
  usedAt: number;
}

export function registerDropbox(app: FastifyInstance, db: Db, limits: DropboxLimits): void {
  migrate(db);
  // Pending sign-ins are keyed by their id, codes by the digest of the code. A restart loses all
  // three maps, while tokens and files remain in a database kept on disk.
  const pending = new Map<string, Pending>();
  const codes = new Map<string, Code>();
  const sessions = new Map<string, UploadSession>();

  const insertToken = db.prepare('INSERT INTO dropbox_tokens (digest, account_id, expires_at) VALUES (?, ?, ?)');
  const findToken = db.prepare('SELECT account_id, expires_at FROM dropbox_tokens WHERE digest = ?');
  const findFile = db.prepare(
    'SELECT path_display, id, rev, size, content_hash, server_modified FROM dropbox_files WHERE account_id = ? AND path_lower = ?',
  );
  // Kept apart from findFile so that looking up a name or its metadata does not load the file's
  // bytes.
  const fileContent = db.prepare('SELECT content FROM dropbox_files WHERE account_id = ? AND path_lower = ?');
  // The conflict target has to match the primary key of dropbox_files. The display path is updated
  // as well, so an overwrite can change the letter case of the name.
  const upsertFile = db.prepare(
    `INSERT INTO dropbox_files (account_id, path_lower, path_display, id, rev, size, content_hash, server_modified, content)
     VALUES (@account_id, @path_lower, @path_display, @id, @rev, @size, @content_hash, @server_modified, @content)
     ON CONFLICT (account_id, path_lower) DO UPDATE SET path_display = excluded.path_display, rev = excluded.rev,
       size = excluded.size, content_hash = excluded.content_hash, server_modified = excluded.server_modified,
       content = excluded.content`,
  );
  const listFiles = db.prepare(
    'SELECT path_display, id, rev, size, content_hash, server_modified FROM dropbox_files WHERE account_id = ? ORDER BY path_lower',
  );
  // SUM over no rows is NULL in SQL; COALESCE turns that into 0 for an account without files.
  const usedBytes = db.prepare('SELECT COALESCE(SUM(size), 0) AS used FROM dropbox_files WHERE account_id = ?');

  const account = (id: string) => DROPBOX_ACCOUNTS.find((a) => a.accountId === id);

  // Called when a sign-in page is opened, when a session is started and when one is looked up.
  // Handlers that do not call it compare expiresAt themselves, because an expired entry can still
  // be in its map.
  const sweep = () => {
    const now = Date.now();
    for (const [k, p] of pending) if (p.expiresAt < now) pending.delete(k);
    for (const [k, c] of codes) if (c.expiresAt < now) codes.delete(k);
    for (const [k, s] of sessions) if (now - s.usedAt > limits.sessionIdleSeconds * 1000) sessions.delete(k);
  };

  // A missing, unknown or expired token and a token for an unlisted account all give null, which
  // the wrappers answer with the same 401.
  function accountOf(req: FastifyRequest) {
    const token = bearerToken(req);
    if (!token) return null;
    const row = findToken.get(digest(token)) as { account_id: string; expires_at: number } | undefined;
    if (!row || row.expires_at < Date.now()) return null;
    return account(row.account_id) ?? null;
  }

  const redirectAllowed = (req: FastifyRequest, clientId: string, redirectUri: string) => {
    const client = DROPBOX_CLIENTS.find((c) => c.clientId === clientId);
    if (!client) return false;
    const origin = requestOrigin(req);
    // Either a full address from the client's list or one of the two web paths directly after the
    // origin is accepted. The comparison is exact, so no other path, query or fragment gets
    // through.
    return client.redirectUris.includes(redirectUri) || WEB_REDIRECT_PATHS.some((p) => redirectUri === origin + p);
  };

  // Takes rows from the database as well as the row commit has just built, so uploads, listings
  // and downloads describe a file in the same form.
  const fileMetadata = (row: {
    path_display: string;
    id: string;
    rev: string;
    size: number;
    content_hash: string;
    server_modified: string;
  }) => {
    // The part after the last slash: "/Recordings/one.mp4" gives "one.mp4".
    const name = row.path_display.slice(row.path_display.lastIndexOf('/') + 1);
    return {
      '.tag': 'file',
      name,
      id: row.id,
      client_modified: row.server_modified,
      server_modified: row.server_modified,
      rev: row.rev,
      size: row.size,
      path_lower: row.path_display.toLowerCase(),
      path_display: row.path_display,
      is_downloadable: true,
      content_hash: row.content_hash,
    };
  };

  // Stores a finished upload under the commit's rules (mode add or overwrite, autorename).
  function commit(reply: FastifyReply, accountId: string, arg: Json, data: Buffer, errorPrefix: string) {
    // The path is checked first, since the later steps use it as a string. errorPrefix is empty
    // for a single upload and "path/" for a finished session, whose errors sit one level deeper in
    // the summary.
    if (!validPath(arg.path))
      return routeError(reply, `${errorPrefix}path/malformed_path/`, {
        '.tag': 'path',
        reason: { '.tag': 'malformed_path' },
      });
    // The mode may be a plain string or a tagged object, so "add" and { ".tag": "add" } mean the
    // same. Without a mode the upload counts as add, which does not replace an existing file.
    const modeTag = typeof arg.mode === 'string' ? arg.mode : ((arg.mode as Json | undefined)?.['.tag'] ?? 'add');
    if (modeTag !== 'add' && modeTag !== 'overwrite') return badInput(reply, `unknown write mode ${String(modeTag)}`);
    // accountOf lets only listed accounts through, so the lookup finds one here.
    const acct = account(accountId)!;
    const used = (usedBytes.get(accountId) as { used: number }).used;
    // An upload that fills the allocation exactly is still accepted; one byte more is refused.
    if (used + data.length > acct.allocated) {
      return routeError(reply, `${errorPrefix}path/insufficient_space/`, {
        '.tag': 'path',
        reason: { '.tag': 'insufficient_space' },
      });
    }
    let path = arg.path;
    // Only add can conflict: overwrite skips this block and lets the upsert replace the row. The
    // lookup uses the lowercase path, so "/A.mp4" conflicts with "/a.mp4".
    if (modeTag === 'add' && findFile.get(accountId, path.toLowerCase())) {
      if (!arg.autorename) {
        return routeError(reply, `${errorPrefix}path/conflict/file/`, {
          '.tag': 'path',
          reason: { '.tag': 'conflict', conflict: { '.tag': 'file' } },
        });
      }
      // A dot counts as the start of an extension only after the last slash. In "/v1.2/notes" the
      // dot belongs to the folder, so the number goes at the end: "/v1.2/notes (1)".
      const dot = path.lastIndexOf('.') > path.lastIndexOf('/') ? path.lastIndexOf('.') : path.length;
      // Each try is built from the path that was asked for, not from the previous try, so the
      // names run "one (1).mp4", "one (2).mp4" until a free one is found.
      for (let n = 1; findFile.get(accountId, path.toLowerCase()); n++)
        path = `${arg.path.slice(0, dot)} (${n})${arg.path.slice(dot)}`;
    }
    const row = {
      account_id: accountId,
      path_lower: path.toLowerCase(),
      path_display: path,
      id: `id:${crypto.randomBytes(9).toString('base64url')}`,
      rev: crypto.randomBytes(8).toString('hex'),
      size: data.length,
      content_hash: contentHash(data),
      server_modified: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      content: data,
    };
    upsertFile.run(row);
    return reply.send(fileMetadata(row));
  }

  // The sign-in page: who is asked, and an allow and a cancel button.
  app.get(AUTHORIZE_PATH, async (req, reply) => {
    // Expired sign-ins are removed first, so that they do not count towards the limit on pending
    // ones below.
    sweep();
    const clientId = queryText(req, 'client_id') ?? '';
    const redirectUri = queryText(req, 'redirect_uri') ?? '';
    const html = (status: number, body: string) =>
      reply
        .code(status)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(htmlPage('Dropbox', body));
    if (queryText(req, 'response_type') !== 'code') return html(400, '<h1>Only the code flow is offered</h1>');
    // A refused request gets a page here and is not redirected, since the address it names has not
    // been accepted.
    if (!redirectAllowed(req, clientId, redirectUri))
      return html(400, '<h1>This app or its redirect address is not registered</h1>');
    const challenge = queryText(req, 'code_challenge');
    // A SHA-256 digest is 32 bytes, which is 43 characters in base64url without padding. Other
    // methods, such as plain, are refused, so the exchange has one way of checking the verifier.
    if (!challenge || queryText(req, 'code_challenge_method') !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
      return html(400, '<h1>A PKCE challenge (S256) is required</h1>');
    }
    if (pending.size >= MAX_PENDING) return html(503, '<h1>Too many sign-ins at once, try again</h1>');
    const id = newSecret();
    pending.set(id, {
      clientId,
      redirectUri,
      challenge,
      state: queryText(req, 'state'),
      expiresAt: Date.now() + CODE_TTL_MS,
    });
    const who = DROPBOX_ACCOUNTS[0];
    return html(
      200,
      `<h1>Allow access to your Dropbox?</h1><p id="dropbox-account">${escapeHtml(who.displayName)} (${escapeHtml(who.email)})</p>
<form method="post" action="${AUTHORIZE_PATH}"><input type="hidden" name="pending" value="${id}">
<button class="allow" id="dropbox-allow" name="decision" value="allow">Allow</button>
<button id="dropbox-cancel" name="decision" value="cancel">Cancel</button></form>`,
    );
  });

  app.post(AUTHORIZE_PATH, async (req, reply) => {
    // The form is decoded here from the raw body, so it has to arrive as text or bytes.
    const form = new URLSearchParams(bodyBuffer(req).toString('utf8'));
    const entry = pending.get(form.get('pending') ?? '');
    // An id that is unknown, already answered or expired gets the same page. No redirect is
    // possible, because the return address was known only from the entry.
    if (!entry || entry.expiresAt < Date.now()) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(htmlPage('Dropbox', '<h1>This sign-in has expired</h1>'));
    }
    // Removed before the decision is acted on, so sending the form a second time cannot produce a
    // second code.
    pending.delete(form.get('pending')!);
    const url = new URL(entry.redirectUri);
    // The state goes back unchanged with a cancellation as well as with a code, so the app can
    // match either answer to its request.
    if (entry.state !== undefined) url.searchParams.set('state', entry.state);
    // Any decision other than "allow", including a missing one, counts as a refusal.
    if (form.get('decision') === 'allow') {
      const code = newSecret();
      // The map holds the digest, while the code itself leaves in the redirect address. The code
      // gets a full ten minutes of its own, however long the page was open.
      codes.set(digest(code), {
        accountId: DROPBOX_ACCOUNTS[0].accountId,
        clientId: entry.clientId,
        redirectUri: entry.redirectUri,
        challenge: entry.challenge,
        expiresAt: Date.now() + CODE_TTL_MS,
      });
      url.searchParams.set('code', code);
    } else {
      url.searchParams.set('error', 'access_denied');
      url.searchParams.set('error_description', 'The user chose not to give your app access to their Dropbox account.');
    }
    return reply.code(302).header('cache-control', 'no-store').header('location', url.toString()).send();
  });

  // The code exchange; the SDK sends its fields in the query, a form body works as well.
  app.post(TOKEN_PATH, async (req, reply) => {
    const fields = new URLSearchParams(bodyBuffer(req).toString('utf8'));
    // The query wins when a field is sent in both places; a field found in neither is undefined
    // and fails the comparisons below.
    const field = (name: string) => queryText(req, name) ?? fields.get(name) ?? undefined;
    const fail = (status: number, error: string, description: string) =>
      reply.code(status).header('cache-control', 'no-store').send({ error, error_description: description });
    // Checked before the code is looked up, so a request with the wrong grant type does not use
    // the code up.
    if (field('grant_type') !== 'authorization_code')
      return fail(400, 'unsupported_grant_type', 'Only authorization_code is offered');
    const code = field('code') ?? '';
    const entry = codes.get(digest(code));
    // A code is good for one exchange, whatever its outcome.
    codes.delete(digest(code));
    if (!entry || entry.expiresAt < Date.now()) return fail(400, 'invalid_grant', "code doesn't exist or has expired");
    // The client and the redirect address must be the ones the code was issued for. By now the
    // code is already gone, so a mismatch means signing in again.
    if (entry.clientId !== field('client_id')) return fail(400, 'invalid_client', 'Invalid client_id');
    if (entry.redirectUri !== field('redirect_uri')) return fail(400, 'invalid_grant', 'redirect_uri mismatch');
    const verifier = field('code_verifier') ?? '';
    // The S256 rule of PKCE: the verifier is hashed, encoded as base64url and compared with the
    // challenge from the start of the sign-in. Only the party that made the challenge can supply a
    // fitting verifier, which takes the place of a client secret.
    const expected = crypto.createHash('sha256').update(verifier).digest('base64url');
    if (!verifier || expected !== entry.challenge) return fail(400, 'invalid_grant', 'invalid code verifier');
    const access = newSecret();
    // The token leaves once, in the answer below, and its digest is kept. The four hours are
    // 14,400 seconds, stored as 14,400,000 ms after now.
    insertToken.run(digest(access), entry.accountId, Date.now() + TOKEN_TTL_S * 1000);
    return reply.header('cache-control', 'no-store').send({
      access_token: access,
      token_type: 'bearer',
      expires_in: TOKEN_TTL_S,
      scope: 'account_info.read files.content.write files.content.read files.metadata.read',
      uid: '1',
      account_id: entry.accountId,
    });
  });

  // RPC and content calls: the bearer first, then the arguments.
  const rpc = (
    path: string,
    handler: (req: FastifyRequest, reply: FastifyReply, acct: (typeof DROPBOX_ACCOUNTS)[number], body: Json) => unknown,
  ) =>
    app.post(`${API}/${path}`, async (req, reply) => {
      // The account is settled before the body is parsed, so a caller without a valid token gets
      // 401 even when the arguments are malformed too.
      const acct = accountOf(req);
      if (!acct) return authError(reply);
      const body = parseRpcBody(req);
      if (typeof body === 'string') return badInput(reply, body);
      return handler(req, reply, acct, body);
    });
  // The body limit lies 1 MB above the upload limit. A file slightly too large therefore reaches
  // the handler and gets its answer, instead of being cut off by Fastify beforehand.
  const content = (
    path: string,
    handler: (req: FastifyRequest, reply: FastifyReply, acct: (typeof DROPBOX_ACCOUNTS)[number], arg: Json) => unknown,
  ) =>
    app.post(`${CONTENT}/${path}`, { bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024 }, async (req, reply) => {
      const acct = accountOf(req);
      if (!acct) return authError(reply);
      const arg = parseArg(req);
      if (typeof arg === 'string') return badInput(reply, arg);
      return handler(req, reply, acct, arg);
    });

  // The name parts are derived from the display name: the first word is the given name, the
  // remaining words form the surname, and the first letters make the abbreviation.
  rpc('users/get_current_account', (_req, reply, acct) =>
    reply.send({
      account_id: acct.accountId,
      name: {
        given_name: acct.displayName.split(' ')[0],
        surname: acct.displayName.split(' ').slice(1).join(' '),
        familiar_name: acct.displayName.split(' ')[0],
        display_name: acct.displayName,
        abbreviated_name: acct.displayName
          .split(' ')
          .map((w) => w[0])
          .join(''),
      },
      email: acct.email,
      email_verified: true,
      disabled: false,
      locale: 'en',
      referral_link: '',
      is_paired: false,
      account_type: { '.tag': 'basic' },
      root_info: { '.tag': 'user', root_namespace_id: '1', home_namespace_id: '1' },
      country: 'US',
    }),
  );

  rpc('users/get_space_usage', (_req, reply, acct) =>
    reply.send({
      used: (usedBytes.get(acct.accountId) as { used: number }).used,
      allocation: { '.tag': 'individual', allocated: acct.allocated },
    }),
  );

  rpc('files/list_folder', (_req, reply, acct, body) => {
    // The root folder is written as an empty string. "/" is not accepted for it, because validPath
    // refuses an empty part.
    if (body.path !== '' && !validPath(body.path))
      return routeError(reply, 'path/malformed_path/', { '.tag': 'path', reason: { '.tag': 'malformed_path' } });
    // The closing slash keeps "/recordings" from also matching files below "/recordings2".
    const prefix = body.path === '' ? '/' : `${String(body.path).toLowerCase()}/`;
    // What follows the prefix is "x.mp4" for a direct child and "sub/x.mp4" for a deeper file,
    // which is left out unless recursive is true. Folders are not stored, so one without files
    // gives an empty list and no error.
    const rows = (listFiles.all(acct.accountId) as Parameters<typeof fileMetadata>[0][]).filter((r) => {
      const lower = r.path_display.toLowerCase();
      return lower.startsWith(prefix) && (body.recursive === true || !lower.slice(prefix.length).includes('/'));
    });
    // The whole list goes out in one answer, so there is no further page to ask for with the
    // cursor.
    return reply.send({ entries: rows.map(fileMetadata), cursor: '', has_more: false });
  });

  content('files/upload', (req, reply, acct, arg) => {
    const data = bodyBuffer(req);
    if (data.length > MAX_UPLOAD_BYTES)
      return badInput(reply, 'files/upload takes at most 150 MB; use an upload session');
    return commit(reply, acct.accountId, arg, data, '');
  });

  content('files/upload_session/start', (req, reply, acct, arg) => {
    // Idle sessions go first; otherwise abandoned uploads would keep counting against both limits
    // below.
    sweep();
    if (sessions.size >= MAX_SESSIONS) return badInput(reply, 'too many open upload sessions');
    const open = [...sessions.values()].filter((s) => s.accountId === acct.accountId).length;
    if (open >= limits.sessionsPerAccount) {
      return badInput(reply, `at most ${limits.sessionsPerAccount} upload sessions may be open at once`);
    }
    const data = bodyBuffer(req);
    // Checked before the session is stored, so a first part that is too large leaves nothing
    // behind.
    if (data.length > limits.sessionMaxBytes) return tooLarge(reply);
    const id = crypto.randomBytes(16).toString('hex');
    const now = Date.now();
    // The first part may already hold data, so the offset starts at its length: after a start with
    // 1000 bytes the next cursor must say 1000.
    sessions.set(id, {
      accountId: acct.accountId,
      chunks: [data],
      offset: data.length,
      closed: arg.close === true,
      createdAt: now,
      usedAt: now,
    });
    return reply.send({ session_id: id });
  });

  // The session named by a cursor, checked against the account and the offset sent.
  function sessionFor(reply: FastifyReply, accountId: string, cursor: unknown, prefix: string) {
    // On failure this function sends the error itself and returns null, so a caller must stop
    // without sending again. The sweep comes first, which makes a session past its idle time count
    // as not found.
    sweep();
    const c = cursor as { session_id?: unknown; offset?: unknown } | undefined;
    const session = typeof c?.session_id === 'string' ? sessions.get(c.session_id) : undefined;
    // A session of another account is answered like one that does not exist, so the reply does not
    // reveal that the id is in use.
    if (!session || session.accountId !== accountId) {
      routeError(reply, `${prefix}not_found/`, { '.tag': 'not_found' });
      return null;
    }
    // The offset must match exactly, so a part that is repeated or out of order is not added
    // twice. With 1000 bytes held and 999 sent, the answer names 1000 and the client can carry on
    // from there.
    if (c!.offset !== session.offset) {
      routeError(reply, `${prefix}incorrect_offset/`, { '.tag': 'incorrect_offset', correct_offset: session.offset });
      return null;
    }
    return { session, id: c!.session_id as string };
  }

  content('files/upload_session/append_v2', (req, reply, acct, arg) => {
    const found = sessionFor(reply, acct.accountId, arg.cursor, '');
    // The error has already gone out; returning the reply tells Fastify that the request is
    // answered.
    if (!found) return reply;
    if (found.session.closed) return routeError(reply, 'closed/', { '.tag': 'closed' });
    const data = bodyBuffer(req);
    // A total equal to the limit is still accepted. With a limit of 4096, a session of 3000 bytes
    // takes another 1096 but not 2000.
    if (found.session.offset + data.length > limits.sessionMaxBytes) {
      // Nothing more will fit: the session is given up and its memory freed.
      sessions.delete(found.id);
      return tooLarge(reply);
    }
    // Parts are kept in order of arrival and joined at the end. The chunk and the offset have to
    // change together, or later cursors would be checked against a wrong count.
    found.session.chunks.push(data);
    found.session.offset += data.length;
    // Each accepted append restarts the idle time; a refused one does not.
    found.session.usedAt = Date.now();
    if (arg.close === true) found.session.closed = true;
    return reply.send(null);
  });

  content('files/upload_session/finish', (req, reply, acct, arg) => {
    // A closed session is accepted here, since closing rules out appends and not the finish.
    const found = sessionFor(reply, acct.accountId, arg.cursor, 'lookup_failed/');
    if (!found) return reply;
    const data = bodyBuffer(req);
    // The session ends here whatever follows. If the size check or the commit then fails, for
    // example on a name conflict, the client has to upload all the parts again.
    sessions.delete(found.id);
    if (found.session.offset + data.length > limits.sessionMaxBytes) return tooLarge(reply);
    // The stored parts come first and the body of this call last, so parts of 1000 and 700 bytes
    // with a final 300 give a file of 2000.
    const all = Buffer.concat([...found.session.chunks, data]);
    // Without a commit the empty object has no path, so commit refuses it as malformed.
    return commit(reply, acct.accountId, (arg.commit as Json) ?? {}, all, 'path/');
  });

  content('files/download', (_req, reply, acct, arg) => {
    // Anything but a string becomes an empty path, which matches no file because stored paths
    // begin with a slash.
    const lower = typeof arg.path === 'string' ? arg.path.toLowerCase() : '';
    const meta = findFile.get(acct.accountId, lower) as Parameters<typeof fileMetadata>[0] | undefined;
    if (!meta) return routeError(reply, 'path/not_found/', { '.tag': 'path', path: { '.tag': 'not_found' } });
    // The row was found just above, with no wait in between for another request to run, so the
    // content is read without a second check.
    const row = fileContent.get(acct.accountId, lower) as { content: Buffer };
    // The body is the file itself, so its metadata travels as JSON in a header.
    return reply
      .header('dropbox-api-result', JSON.stringify(fileMetadata(meta)))
      .type('application/octet-stream')
      .send(row.content);
  });
}
