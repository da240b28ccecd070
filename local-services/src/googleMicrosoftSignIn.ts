/*
 * Serves a calendar provider's sign-in over HTTP: a consent page, the handling of its answer, and
 * a token endpoint. Opening the page checks the request and parks it in memory under a random id;
 * the answer takes it out again and turns it into a short-lived code. The token endpoint trades
 * that code, and later a refresh token, for access tokens, which the bearer lookup maps back to an
 * account. Codes, access tokens and refresh tokens share one table and are told apart by their
 * kind. Parked requests are lost on a restart, while grants live in the database.
 */
import crypto from 'crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { bearerToken, queryText, readForm } from './http';
import { requestOrigin } from './net';
import { digest, newSecret } from './secrets';

// The OAuth 2.0 sign-in of the two calendar providers, as each provider's stand-in uses it:
// an authorization page with an allow and a cancel button, the authorization-code grant with
// PKCE (S256 only) and the refresh grant. Codes and tokens are kept only as digests.
// Every token carries the family of the code it came from; a used code or a rotated refresh token
// stays on record as used, and when it comes back the whole family is revoked.

export type Provider = 'google' | 'microsoft';

/**
 * Mirrors a row of calendar_accounts. The code here only reads that table, so without a row for
 * the provider the sign-in page ends in server_error.
 */
export interface ProviderAccount {
  id: number;
  provider: Provider;
  email: string;
  name: string;
}

export interface ClientRegistration {
  clientId: string;
  /** Return addresses besides "<the page's own origin>/oauth-redirect", which every client may use. */
  redirectUris: string[];
}

export interface SignInOptions {
  provider: Provider;
  title: string;
  /**
   * Serves both the page (GET) and the form's answer (POST).
   */
  authorizePath: string;
  tokenPath: string;
  clients: ClientRegistration[];
  /** Scopes a client may ask for; others are refused. */
  allowedScopes: (origin: string) => string[];
  /** A refresh hands out a new refresh token and retires the old one. */
  rotateRefreshTokens: boolean;
  /** The page's test-id prefix, e.g. "google-signin". */
  idPrefix: string;
}

/**
 * Runs from the press of Allow to the token request. Marking a code as used leaves its expiry
 * alone, so this is also how long a repeated code can still be recognised.
 */
const CODE_TTL_MS = 120_000;
// Sign-in pages opened but not yet answered: kept a few minutes, and only so many at once (the
// oldest go first), since anyone may open one.
const PENDING_TTL_MS = 5 * 60_000;
export const MAX_PENDING = 1000;
const WEB_REDIRECT_PATH = '/oauth-redirect';

/**
 * Read on every call, so a changed variable applies to the next token. Unset or empty gives 3600;
 * "0" is a non-empty string and gives 0, which makes tokens that are expired as soon as they are
 * issued.
 */
export const tokenTtlSeconds = () => Number(process.env.LOCAL_CALENDAR_TOKEN_TTL || 3600);

/**
 * Can be run repeatedly, and is: each provider's registration calls it on the shared database.
 */
export function migrateCalendarSignIn(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS calendar_accounts (
    id INTEGER PRIMARY KEY,
    provider TEXT NOT NULL,
    email TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS calendar_grants (
    digest TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    provider TEXT NOT NULL,
    account_id INTEGER NOT NULL,
    client_id TEXT NOT NULL,
    redirect_uri TEXT NOT NULL,
    challenge TEXT NOT NULL,
    scope TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  )`);
  // SQLite's ADD COLUMN has no IF NOT EXISTS, so the column list is checked first. A freshly
  // created table gets its family column here too; rows older than the column keep NULL, which the
  // revocation code has to allow for.
  const columns = db.prepare('PRAGMA table_info(calendar_grants)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'family')) db.exec('ALTER TABLE calendar_grants ADD COLUMN family TEXT');
}

export { requestOrigin };

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "<a&b>" becomes
 * "&lt;a&amp;b&gt;". Both quote characters are covered, so the result also fits inside attribute
 * values.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Only the title is escaped. The body goes in as markup, so callers must escape every piece of
 * outside text they put in it.
 */
export const htmlPage = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 24px; background: #fff; color: #202124; }
  h1 { font-size: 22px; } p { color: #5f6368; }
  button { display: block; margin-top: 16px; width: 100%; padding: 12px; font-size: 16px; border-radius: 6px; border: 1px solid #dadce0; background: #fff; }
  button.allow { color: #fff; background: #1a73e8; border-color: #1a73e8; font-weight: 700; }
</style></head><body>${body}</body></html>`;

export { escapeHtml };

/** The signed-in account of a request's bearer token, or null. */
export function accountOfBearer(db: Db, provider: Provider, req: FastifyRequest): ProviderAccount | null {
  const token = bearerToken(req);
  if (!token) return null;
  // The kind condition keeps a code or refresh token from working as a bearer token, and the
  // provider condition keeps one provider's token from opening the other's account.
  const row = db
    .prepare(
      `SELECT a.id, a.provider, a.email, a.name FROM calendar_grants g JOIN calendar_accounts a ON a.id = g.account_id
       WHERE g.digest = ? AND g.kind = 'access' AND g.provider = ? AND g.expires_at > ?`,
    )
    .get(digest(token), provider, Date.now()) as ProviderAccount | undefined;
  return row ?? null;
}

/** Ends every access token of a provider at once (tests use it for an expired sign-in). */
export function expireCalendarAccessTokens(db: Db, provider: Provider): void {
  // Refresh tokens are left alone, so a client can still get a new access token. The expired rows
  // stay until the next token request purges them.
  db.prepare(`UPDATE calendar_grants SET expires_at = 0 WHERE kind = 'access' AND provider = ?`).run(provider);
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * What the page request was checked for, held on the server. The form carries only the id, so the
 * client, return address, scope and challenge cannot change between the page and its answer.
 */
interface Pending {
  clientId: string;
  redirectUri: string;
  state: string | undefined;
  challenge: string;
  scope: string;
  expiresAt: number;
}

/**
 * Call once per provider. Each call has its own parked requests, signing key and statements, while
 * the table is shared, which is why the grant lookups and the purge filter by provider.
 */
export function registerCalendarSignIn(app: FastifyInstance, db: Db, options: SignInOptions): void {
  // Must come before the statements below: preparing them fails if the tables or the family column
  // do not exist.
  migrateCalendarSignIn(db);
  const { provider } = options;
  // Made anew at each registration, so id tokens signed before a restart no longer match the key.
  const idKey = crypto.randomBytes(32);
  const pending = new Map<string, Pending>();

  const insertGrant = db.prepare(
    `INSERT INTO calendar_grants (digest, kind, provider, account_id, client_id, redirect_uri, challenge, scope, expires_at, family)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Does not look at the expiry; callers compare expires_at themselves.
  const findGrant = db.prepare(
    `SELECT account_id, client_id, redirect_uri, challenge, scope, expires_at, family FROM calendar_grants
     WHERE digest = ? AND kind = ? AND provider = ?`,
  );
  // A used code or refresh token is kept as 'used-…' until it would have expired.
  const markUsed = db.prepare("UPDATE calendar_grants SET kind = 'used-' || kind WHERE digest = ?");
  // Takes the used markers along with the live tokens, so a further replay is answered as an
  // unknown grant.
  const revokeFamily = db.prepare('DELETE FROM calendar_grants WHERE family = ?');
  const purgeExpired = db.prepare('DELETE FROM calendar_grants WHERE provider = ? AND expires_at < ?');
  /** A code or refresh token shown again after its use: everything of its family goes. */
  const reused = (key: string, kind: 'code' | 'refresh') => {
    // Used rows have kinds such as 'used-code'. A row without a family still counts as reused, but
    // there is nothing to revoke with it.
    const row = findGrant.get(key, `used-${kind}`, provider) as { family: string | null } | undefined;
    if (row?.family) revokeFamily.run(row.family);
    return Boolean(row);
  };
  // Run with get it yields the account with the lowest id; run with all it yields the provider's
  // whole list.
  const firstAccount = db.prepare(
    'SELECT id, provider, email, name FROM calendar_accounts WHERE provider = ? ORDER BY id',
  );

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
  const oauthError = (reply: FastifyReply, status: number, error: string, description: string) =>
    reply.code(status).header('cache-control', 'no-store').send({ error, error_description: description });

  // Compares the whole address as text, so a differing trailing slash or query is refused. An
  // unknown client is refused whatever its address.
  const redirectAllowed = (req: FastifyRequest, clientId: string, redirectUri: string) => {
    const client = options.clients.find((c) => c.clientId === clientId);
    if (!client) return false;
    return client.redirectUris.includes(redirectUri) || redirectUri === requestOrigin(req) + WEB_REDIRECT_PATH;
  };

  const back = (reply: FastifyReply, redirectUri: string, params: Record<string, string | undefined>) => {
    const url = new URL(redirectUri);
    // Undefined values are skipped; otherwise a request without state would get back the text
    // "undefined". Query parameters already in the return address are kept unless they have the
    // same name.
    for (const [k, v] of Object.entries(params)) if (v !== undefined) url.searchParams.set(k, v);
    return reply.code(302).header('cache-control', 'no-store').header('location', url.toString()).send();
  };

  const idToken = (account: ProviderAccount, clientId: string, origin: string) => {
    // JWT times are in seconds, unlike the millisecond expiries in the database.
    const now = Math.floor(Date.now() / 1000);
    const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = base64url(
      JSON.stringify({
        iss: origin,
        aud: clientId,
        sub: String(account.id),
        email: account.email,
        name: account.name,
        iat: now,
        exp: now + tokenTtlSeconds(),
      }),
    );
    const signature = base64url(crypto.createHmac('sha256', idKey).update(`${head}.${body}`).digest());
    return `${head}.${body}.${signature}`;
  };

  // Stores a new access token, and a refresh token if wanted, then builds the token response. Both
  // inherit the grant's family, which is how a later replay reaches them.
  const issueTokens = (
    req: FastifyRequest,
    grant: { account_id: number; client_id: string; scope: string; family: string | null },
    withRefresh: boolean,
  ) => {
    const access = newSecret();
    const ttl = tokenTtlSeconds();
    // The two empty strings fill the NOT NULL address and challenge columns, which only codes use.
    // The expiry is in milliseconds while the client is told seconds: a lifetime of 3600 is stored
    // as now + 3,600,000.
    insertGrant.run(
      digest(access),
      'access',
      provider,
      grant.account_id,
      grant.client_id,
      '',
      '',
      grant.scope,
      Date.now() + ttl * 1000,
      grant.family,
    );
    let refresh: string | undefined;
    if (withRefresh) {
      refresh = newSecret();
      insertGrant.run(
        digest(refresh),
        'refresh',
        provider,
        grant.account_id,
        grant.client_id,
        '',
        '',
        grant.scope,
        Date.now() + 90 * 86_400_000,
        grant.family,
      );
    }
    const account = firstAccount
      .all(provider)
      .find((a) => (a as ProviderAccount).id === grant.account_id) as ProviderAccount;
    // Optional fields are left out rather than sent empty. Google responses always carry an
    // id_token, the other provider's only when the scope includes openid.
    return {
      token_type: 'Bearer',
      access_token: access,
      expires_in: ttl,
      scope: grant.scope,
      ...(refresh ? { refresh_token: refresh } : {}),
      ...(grant.scope.split(' ').includes('openid') || provider === 'google'
        ? { id_token: idToken(account, grant.client_id, requestOrigin(req)) }
        : {}),
    };
  };

  app.get(options.authorizePath, async (req, reply) => {
    const clientId = queryText(req, 'client_id') ?? '';
    const redirectUri = queryText(req, 'redirect_uri') ?? '';
    // Must stay ahead of every redirect: until the address is accepted, errors are shown as a page
    // and nothing is sent to it.
    if (!redirectAllowed(req, clientId, redirectUri)) {
      return html(
        reply,
        400,
        htmlPage('Sign-in error', '<h1>This sign-in was opened by an unknown app or return address.</h1>'),
      );
    }
    const state = queryText(req, 'state');
    const fail = (error: string, description: string) =>
      back(reply, redirectUri, { error, error_description: description, state });
    if (queryText(req, 'response_type') !== 'code')
      return fail('unsupported_response_type', 'Only response_type=code is supported');
    const challenge = queryText(req, 'code_challenge') ?? '';
    // A SHA-256 digest has 32 bytes, which is exactly 43 characters of base64url without padding.
    if (queryText(req, 'code_challenge_method') !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
      return fail('invalid_request', 'A code_challenge with code_challenge_method S256 is required');
    }
    const scope = (queryText(req, 'scope') ?? '').trim();
    const allowed = options.allowedScopes(requestOrigin(req));
    // Normalises the spacing: " openid  email " becomes "openid email" once joined below, so the
    // token step can split on single spaces. The filter drops the empty string that splitting an
    // empty scope leaves.
    const asked = scope.split(/\s+/).filter(Boolean);
    if (asked.length === 0 || asked.some((s) => !allowed.includes(s)))
      return fail('invalid_scope', 'A scope is unknown or missing');
    const account = firstAccount.get(provider) as ProviderAccount | undefined;
    if (!account) return fail('server_error', 'No account to sign in with');

    const id = newSecret();
    const now = Date.now();
    // Map order is the order of arrival, so the expired and the oldest are at the front.
    for (const [key, request] of pending) {
      // Stops at the first live entry once there is room. With 1000 live entries, one is dropped,
      // the next check sees 999 and stops, and the new entry brings the count back to 1000.
      if (request.expiresAt > now && pending.size < MAX_PENDING) break;
      pending.delete(key);
    }
    pending.set(id, {
      clientId,
      redirectUri,
      state,
      challenge,
      scope: asked.join(' '),
      expiresAt: now + PENDING_TTL_MS,
    });
    const p = options.idPrefix;
    return html(
      reply,
      200,
      htmlPage(
        options.title,
        `<h1>${escapeHtml(options.title)}</h1>
<p>Corvle wants to read your calendar events as <strong id="${p}-account">${escapeHtml(account.email)}</strong>.</p>
<form method="post" action="${options.authorizePath}">
  <input type="hidden" name="request" value="${escapeHtml(id)}">
  <input type="hidden" name="account" value="${account.id}">
  <button class="allow" id="${p}-allow" name="decision" value="allow" type="submit">Allow</button>
  <button id="${p}-cancel" name="decision" value="cancel" type="submit">Cancel</button>
</form>`,
      ),
    );
  });

  app.post(options.authorizePath, async (req, reply) => {
    const form = readForm(req);
    if (!form.ok) return html(reply, 400, htmlPage('Sign-in error', `<h1>${escapeHtml(form.message)}</h1>`));
    const request = pending.get(form.value.request ?? '');
    // Removed before any check, so a page can be answered once; a second submit gets the expired
    // message.
    pending.delete(form.value.request ?? '');
    if (!request || request.expiresAt < Date.now()) {
      return html(
        reply,
        400,
        htmlPage('Sign-in error', '<h1>This sign-in has expired. Start again from the app.</h1>'),
      );
    }
    // Anything but "allow", a missing field included, counts as a cancel.
    if (form.value.decision !== 'allow') {
      return back(reply, request.redirectUri, {
        error: 'access_denied',
        error_description: 'The user cancelled',
        state: request.state,
      });
    }
    // The id comes from the form as text, so it is compared as text, and only among this
    // provider's accounts.
    const account = firstAccount.all(provider).find((a) => String((a as ProviderAccount).id) === form.value.account);
    if (!account) return back(reply, request.redirectUri, { error: 'access_denied', state: request.state });
    const code = newSecret();
    // The digest is passed twice: as the row's key and as the family, so each code starts a family
    // of its own.
    insertGrant.run(
      digest(code),
      'code',
      provider,
      (account as ProviderAccount).id,
      request.clientId,
      request.redirectUri,
      request.challenge,
      request.scope,
      Date.now() + CODE_TTL_MS,
      digest(code),
    );
    return back(reply, request.redirectUri, { code, state: request.state });
  });

  app.post(options.tokenPath, async (req, reply) => {
    const form = readForm(req);
    if (!form.ok) return oauthError(reply, 400, 'invalid_request', form.message);
    const f = form.value;
    const clientId = f.client_id ?? '';
    if (!options.clients.some((c) => c.clientId === clientId))
      return oauthError(reply, 401, 'invalid_client', 'Unknown client_id');

    // Runs before the lookups, so expired rows are already gone; the expiry checks below cover one
    // that lapses in between.
    purgeExpired.run(provider, Date.now());
    if (f.grant_type === 'authorization_code') {
      const key = digest(f.code ?? '');
      // Has to precede the normal lookup, which does not match used rows and would report a replay
      // as merely unknown, revoking nothing.
      if (reused(key, 'code')) {
        return oauthError(reply, 400, 'invalid_grant', 'The code was already used; what it issued is revoked');
      }
      // There is no await between this lookup and the marking, so two requests in one process
      // cannot both redeem the code. Keep it that way.
      const grant = findGrant.get(key, 'code', provider) as
        | {
            account_id: number;
            client_id: string;
            redirect_uri: string;
            challenge: string;
            scope: string;
            expires_at: number;
            family: string | null;
          }
        | undefined;
      // A code is good for one exchange only, whatever its outcome.
      if (grant) markUsed.run(key);
      if (!grant || grant.expires_at < Date.now())
        return oauthError(reply, 400, 'invalid_grant', 'The code is unknown, used or expired');
      // The address must be repeated exactly as in the authorization request; a missing one is
      // compared as an empty string and fails.
      if (grant.client_id !== clientId || grant.redirect_uri !== (f.redirect_uri ?? '')) {
        return oauthError(reply, 400, 'invalid_grant', 'The code was issued to another client or return address');
      }
      // Ties the exchange to whoever opened the page: the hash of the verifier must equal the
      // challenge stored with the code.
      const verifier = f.code_verifier ?? '';
      if (
        !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) ||
        base64url(crypto.createHash('sha256').update(verifier).digest()) !== grant.challenge
      ) {
        return oauthError(reply, 400, 'invalid_grant', 'The code_verifier does not match the code_challenge');
      }
      return issueTokens(req, grant, true);
    }

    if (f.grant_type === 'refresh_token') {
      const key = digest(f.refresh_token ?? '');
      if (reused(key, 'refresh')) {
        return oauthError(reply, 400, 'invalid_grant', 'The refresh token was already used; its sign-in is revoked');
      }
      const grant = findGrant.get(key, 'refresh', provider) as
        | { account_id: number; client_id: string; scope: string; expires_at: number; family: string | null }
        | undefined;
      // Unlike a code, a refresh token is not used up by a failed attempt, since it is marked only
      // after this check.
      if (!grant || grant.expires_at < Date.now() || grant.client_id !== clientId) {
        return oauthError(reply, 400, 'invalid_grant', 'The refresh token is unknown, revoked or expired');
      }
      // With rotation, the old token becomes a replay marker and the new one gets a fresh 90 days.
      // Without it, the response has no refresh token and the client goes on using the old one
      // until its original expiry.
      if (options.rotateRefreshTokens) markUsed.run(key);
      return issueTokens(req, grant, options.rotateRefreshTokens);
    }

    return oauthError(reply, 400, 'unsupported_grant_type', 'grant_type must be authorization_code or refresh_token');
  });
}
