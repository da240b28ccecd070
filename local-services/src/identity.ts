import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { beginAttempt } from './attempts';
import { readForm, sendTooMany, tooManyMessage } from './http';
import { verifyNoAccount, verifyPassword } from './passwords';
import { digest, newSecret, sameText } from './secrets';
import { seedAccounts } from './seed';
import type { LocalSettings } from './settings';

// The sign-in service: an OAuth 2.0 token endpoint with the password, refresh-token and
// authorization-code grants. Access tokens are short-lived (a setting); every refresh token and
// every code is good for one use, and each refresh issues a new refresh token.
//
// The tokens of one sign-in form a family (the code's digest for a code grant, a new id for a
// password grant), which every refresh carries on. A refresh token or a code used a second time
// means a copy is in other hands, so the whole family is revoked; so does sign-out (revocation).
// One exception: a client whose renewal answer was lost (the app closed, the network dropped) shows
// the same refresh token again. Within a short grace, while the token issued in its place has never
// been used, that is a retry: the lost answer's tokens are withdrawn and a new pair is issued. The
// withdrawn refresh token counts as used, so if it does turn up, the family is revoked after all.
export const IDENTITY_PREFIX = '/auth-service';
export const TOKEN_PATH = `${IDENTITY_PREFIX}/connect/token`;
export const REVOCATION_PATH = `${IDENTITY_PREFIX}/connect/revocation`;

export interface Account {
  id: number;
  email: string;
  name: string;
  avatar: string | null;
}

export function migrateIdentity(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name TEXT NOT NULL,
      avatar TEXT,
      password_hash TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS access_tokens (
      digest TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      client_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      digest TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      client_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS authorization_codes (
      digest TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      client_id TEXT NOT NULL,
      redirect_uri TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
  `);
  // Databases made before token families (and renewal retries) lack these columns.
  const addColumn = (table: string, column: string) => {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
  };
  addColumn('access_tokens', 'family');
  addColumn('refresh_tokens', 'family');
  // The digests of the pair a refresh token was redeemed for.
  addColumn('refresh_tokens', 'successor');
  addColumn('refresh_tokens', 'successor_access');
}

const ACCOUNT_COLUMNS = 'accounts.id, accounts.email, accounts.name, accounts.avatar';

export function findAccountByEmail(db: Db, email: string): Account | null {
  return (db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE email = ?`).get(email) as Account) ?? null;
}

export function findAccountById(db: Db, id: number): Account | null {
  return (db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = ?`).get(id) as Account) ?? null;
}

/** The account of a valid, unexpired access token, or null. */
export function findAccountByAccessToken(db: Db, token: string, now = Date.now()): Account | null {
  const row = db
    .prepare(
      `SELECT ${ACCOUNT_COLUMNS} FROM access_tokens JOIN accounts ON accounts.id = access_tokens.account_id
       WHERE access_tokens.digest = ? AND access_tokens.expires_at > ?`,
    )
    .get(digest(token), now) as Account | undefined;
  return row ?? null;
}

/** The account whose e-mail and password match, or null (used by the sign-in page too). */
export async function checkAccountPassword(db: Db, email: string, password: string): Promise<Account | null> {
  const row = db.prepare(`SELECT ${ACCOUNT_COLUMNS}, password_hash FROM accounts WHERE email = ?`).get(email) as
    | (Account & { password_hash: string })
    | undefined;
  if (!row) return (await verifyNoAccount(password)) || null;
  if (!(await verifyPassword(password, row.password_hash))) return null;
  const { password_hash: _hash, ...account } = row;
  return account;
}

export type PasswordCheck = { ok: true; account: Account | null } | { ok: false; retryAfterSeconds: number };

/** The password check of every sign-in form, under the per-account and per-address attempt limits. */
export async function checkPasswordLimited(
  db: Db,
  settings: LocalSettings,
  req: FastifyRequest,
  email: string,
  password: string,
): Promise<PasswordCheck> {
  const attempt = beginAttempt(settings, req, 'password', email);
  if (!attempt.ok) return attempt;
  const account = await checkAccountPassword(db, email, password);
  if (account) attempt.succeeded();
  return { ok: true, account };
}

/** A one-time code for the authorization-code grant, bound to the client and the redirect address. */
export function issueAuthorizationCode(
  db: Db,
  settings: LocalSettings,
  grant: { accountId: number; redirectUri: string; clientId?: string },
): string {
  const code = newSecret();
  db.prepare(
    'INSERT INTO authorization_codes (digest, account_id, client_id, redirect_uri, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    digest(code),
    grant.accountId,
    grant.clientId ?? clientIdOf(settings),
    grant.redirectUri,
    Date.now() + settings.authCodeTtlSeconds * 1000,
  );
  return code;
}

/** Makes every access token (of one account, or of all) expire now; lets tests and demos force a renewal. */
export function expireAccessTokens(db: Db, accountId?: number): void {
  if (accountId === undefined) db.prepare('UPDATE access_tokens SET expires_at = 0').run();
  else db.prepare('UPDATE access_tokens SET expires_at = 0 WHERE account_id = ?').run(accountId);
}

const clientIdOf = (settings: LocalSettings) => settings.authClient.split(':')[0];

/** The client id when the Basic credentials match the configured client, else null. */
function authenticateClient(req: FastifyRequest, settings: LocalSettings): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header) : null;
  if (!match) return null;
  const given = Buffer.from(match[1], 'base64').toString('utf8');
  return sameText(given, settings.authClient) ? clientIdOf(settings) : null;
}

interface RefreshRow {
  account_id: number;
  client_id: string;
  expires_at: number;
  used_at: number | null;
  family: string | null;
  successor: string | null;
  successor_access: string | null;
}

type OAuthError = 'invalid_request' | 'invalid_client' | 'invalid_grant' | 'unsupported_grant_type';

function oauthError(reply: FastifyReply, error: OAuthError, description: string) {
  const status = error === 'invalid_client' ? 401 : 400;
  if (status === 401) reply.header('www-authenticate', 'Basic realm="corvle"');
  return reply.code(status).header('cache-control', 'no-store').send({ error, error_description: description });
}

export function registerIdentity(app: FastifyInstance, db: Db, settings: LocalSettings): void {
  migrateIdentity(db);
  seedAccounts(db, settings);

  const purge = db.transaction((now: number) => {
    db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM authorization_codes WHERE expires_at <= ?').run(now);
  });
  const insertAccess = db.prepare(
    'INSERT INTO access_tokens (digest, account_id, client_id, expires_at, family) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRefresh = db.prepare(
    'INSERT INTO refresh_tokens (digest, account_id, client_id, expires_at, family) VALUES (?, ?, ?, ?, ?)',
  );
  const findRefresh = db.prepare(
    `SELECT account_id, client_id, expires_at, used_at, family, successor, successor_access
     FROM refresh_tokens WHERE digest = ?`,
  );
  const familyOfAccess = db.prepare('SELECT client_id, family FROM access_tokens WHERE digest = ?');
  const revokeAccess = db.prepare('DELETE FROM access_tokens WHERE family = ?');
  const revokeRefresh = db.prepare('DELETE FROM refresh_tokens WHERE family = ?');
  const revokeFamily = (family: string | null) => {
    if (!family) return;
    revokeAccess.run(family);
    revokeRefresh.run(family);
  };
  const useRefresh = db.prepare(
    'UPDATE refresh_tokens SET used_at = coalesce(used_at, ?), successor = ?, successor_access = ? WHERE digest = ?',
  );
  const withdrawRefresh = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE digest = ? AND used_at IS NULL');
  const withdrawAccess = db.prepare('DELETE FROM access_tokens WHERE digest = ?');
  const findCode = db.prepare(
    'SELECT account_id, client_id, redirect_uri, expires_at, used_at FROM authorization_codes WHERE digest = ?',
  );
  const useCode = db.prepare('UPDATE authorization_codes SET used_at = ? WHERE digest = ? AND used_at IS NULL');

  const issuePair = (accountId: number, clientId: string, now: number, family: string) => {
    const accessToken = newSecret();
    const refreshToken = newSecret();
    insertAccess.run(digest(accessToken), accountId, clientId, now + settings.accessTokenTtlSeconds * 1000, family);
    insertRefresh.run(digest(refreshToken), accountId, clientId, now + settings.refreshTokenTtlSeconds * 1000, family);
    return { accessToken, refreshToken };
  };
  const answer = ({ accessToken, refreshToken }: { accessToken: string; refreshToken: string }) => ({
    access_token: accessToken,
    token_type: 'Bearer',
    expires_in: settings.accessTokenTtlSeconds,
    refresh_token: refreshToken,
  });
  const issueTokens = (accountId: number, clientId: string, now: number, family: string) =>
    answer(issuePair(accountId, clientId, now, family));

  // A used refresh token shown again is a retry after a lost answer while the grace lasts and the
  // token issued in its place is still unused (withdrawing it succeeds).
  const isRetry = (row: RefreshRow, now: number) =>
    row.used_at !== null &&
    row.expires_at > now &&
    now - row.used_at < settings.refreshRetryGraceSeconds * 1000 &&
    row.successor !== null &&
    withdrawRefresh.run(now, row.successor).changes === 1;

  // Each grant checks and uses up its credential and issues the new tokens in one transaction, so
  // a refresh token or a code can never be redeemed twice.
  const redeemRefresh = db.transaction((token: string, clientId: string, now: number) => {
    const key = digest(token);
    const row = findRefresh.get(key) as RefreshRow | undefined;
    if (!row || row.client_id !== clientId) return 'The refresh token is not known';
    if (row.used_at !== null && !isRetry(row, now)) {
      revokeFamily(row.family);
      return 'The refresh token has already been used; the sign-in it belongs to is revoked';
    }
    if (row.expires_at <= now) return 'The refresh token has expired';
    if (row.successor_access) withdrawAccess.run(row.successor_access);
    const family = row.family ?? newSecret();
    const pair = issuePair(row.account_id, clientId, now, family);
    useRefresh.run(now, digest(pair.refreshToken), digest(pair.accessToken), key);
    return answer(pair);
  });

  const redeemCode = db.transaction((code: string, redirectUri: string, clientId: string, now: number) => {
    const key = digest(code);
    const row = findCode.get(key) as
      | { account_id: number; client_id: string; redirect_uri: string; expires_at: number; used_at: number | null }
      | undefined;
    if (!row || row.client_id !== clientId) return 'The authorization code is not known';
    if (row.used_at !== null) {
      revokeFamily(key);
      return 'The authorization code has already been used; the tokens issued for it are revoked';
    }
    if (row.expires_at <= now) return 'The authorization code has expired';
    if (row.redirect_uri !== redirectUri) return 'The redirect_uri does not match the one the code was issued for';
    useCode.run(now, key);
    return issueTokens(row.account_id, clientId, now, key);
  });

  /** Sign-out: the family of a refresh or an access token of this client goes, with every token in it. */
  const revoke = db.transaction((token: string, clientId: string) => {
    const key = digest(token);
    const row = (findRefresh.get(key) ?? familyOfAccess.get(key)) as
      | { client_id: string; family: string | null }
      | undefined;
    if (!row || row.client_id !== clientId) return;
    if (row.family) revokeFamily(row.family);
    else {
      db.prepare('DELETE FROM access_tokens WHERE digest = ?').run(key);
      db.prepare('DELETE FROM refresh_tokens WHERE digest = ?').run(key);
    }
  });

  app.post(TOKEN_PATH, async (req, reply) => {
    const clientId = authenticateClient(req, settings);
    if (!clientId) return oauthError(reply, 'invalid_client', 'The client credentials are missing or wrong');
    const form = readForm(req);
    if (!form.ok) return oauthError(reply, 'invalid_request', form.message);
    const fields = form.value;
    const now = Date.now();
    purge(now);

    const missing = (names: string[]) => names.filter((n) => !fields[n]);
    let result: ReturnType<typeof issueTokens> | string;
    switch (fields.grant_type) {
      case 'password': {
        const absent = missing(['username', 'password']);
        if (absent.length) return oauthError(reply, 'invalid_request', `Missing ${absent.join(', ')}`);
        const check = await checkPasswordLimited(db, settings, req, fields.username, fields.password);
        if (!check.ok) {
          return sendTooMany(reply, check.retryAfterSeconds, {
            error: 'too_many_requests',
            error_description: tooManyMessage(check.retryAfterSeconds),
          });
        }
        const account = check.account;
        result = account
          ? db.transaction(() => issueTokens(account.id, clientId, Date.now(), newSecret()))()
          : 'The e-mail or password is wrong';
        break;
      }
      case 'refresh_token': {
        if (missing(['refresh_token']).length) return oauthError(reply, 'invalid_request', 'Missing refresh_token');
        result = redeemRefresh(fields.refresh_token, clientId, now);
        break;
      }
      case 'authorization_code': {
        const absent = missing(['code', 'redirect_uri']);
        if (absent.length) return oauthError(reply, 'invalid_request', `Missing ${absent.join(', ')}`);
        result = redeemCode(fields.code, fields.redirect_uri, clientId, now);
        break;
      }
      case undefined:
      case '':
        return oauthError(reply, 'invalid_request', 'Missing grant_type');
      default:
        return oauthError(reply, 'unsupported_grant_type', `The grant type ${fields.grant_type} is not supported`);
    }
    if (typeof result === 'string') return oauthError(reply, 'invalid_grant', result);
    return reply.header('cache-control', 'no-store').send(result);
  });
  // Token revocation (RFC 7009), the local service's sign-out: always 200, known token or not.
  app.post(REVOCATION_PATH, async (req, reply) => {
    const clientId = authenticateClient(req, settings);
    if (!clientId) return oauthError(reply, 'invalid_client', 'The client credentials are missing or wrong');
    const form = readForm(req);
    if (!form.ok) return oauthError(reply, 'invalid_request', form.message);
    if (!form.value.token) return oauthError(reply, 'invalid_request', 'Missing token');
    revoke(form.value.token, clientId);
    return reply.code(200).header('cache-control', 'no-store').send();
  });
}
