import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { readForm, readJsonObject, queryText, sendBodyError, sendError, sendTooMany, tooManyMessage } from './http';
import {
  checkPasswordLimited,
  findAccountById,
  IDENTITY_PREFIX,
  issueAuthorizationCode,
  type Account,
} from './identity';
import { digest, newSecret } from './secrets';
import type { LocalSettings } from './settings';

// The sign-in service's single sign-on page. A browser (or the app's sign-in view) signs in here
// once; the web session lives in two cookies, "plv.auth" and "idsrv.session", and a later visit
// with them signs in without a form. Every sign-in ends by sending the browser to the app's
// callback link with a one-time authorization code.
//
// The session cookies are not HttpOnly: the app's browser build reads them from script to share
// them with the sibling app, as the phones read them from their cookie stores.
export const SSO_PREFIX = `${IDENTITY_PREFIX}/sso`;
export const SSO_REDIRECT_URI = 'corvle://authorization-callback';
export const SESSION_COOKIE = 'plv.auth';
export const IDSRV_COOKIE = 'idsrv.session';
export const SSO_SCOPE = 'openid';
const SESSION_TTL_SECONDS = 8 * 3600;
/** Where the demo page's plans link points; the app opens such pages outside the sign-in view. */
const PLANS_PAGE = 'http://localhost/plans';

export function migrateSso(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sso_sessions (
    digest TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  )`);
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function readCookies(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    try {
      out[name] = decodeURIComponent(part.slice(at + 1).trim());
    } catch {
      out[name] = part.slice(at + 1).trim();
    }
  }
  return out;
}

const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 24px; background: #f4f6fb; color: #1b1b3a; }
  h1 { font-size: 22px; } label { display: block; margin: 14px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #9aa3b5; border-radius: 6px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; font-weight: 700; color: #fff; background: #2448c9; border: 0; border-radius: 24px; }
  .error { color: #c62828; margin-top: 12px; } .plans { display: block; margin-top: 24px; text-align: center; color: #2448c9; }
  pre { background: #fff; padding: 10px; border-radius: 6px; white-space: pre-wrap; word-break: break-all; font-size: 12px; }
</style></head><body>${body}</body></html>`;

function signInForm(clientId: string, error?: string, email = '') {
  return page(
    'Sign in',
    `<h1>Sign in to Palvaro</h1>
<form method="post" action="${SSO_PREFIX}/login">
  <input type="hidden" name="client_id" value="${escapeHtml(clientId)}">
  <label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="email" value="${escapeHtml(email)}">
  <label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
  ${error ? `<p class="error" id="sso-error">${escapeHtml(error)}</p>` : ''}
  <button id="sso-submit" type="submit">Sign in</button>
</form>
<a class="plans" id="sso-plans" href="${PLANS_PAGE}">See our plans</a>`,
  );
}

/** The hand-over page: it sends the browser to the app's callback link (scope last, as the app expects). */
function callbackPage(code: string) {
  const link = `${SSO_REDIRECT_URI}?code=${encodeURIComponent(code)}&scope=${SSO_SCOPE}`;
  return page(
    'Signed in',
    `<h1>Signed in</h1><p>Returning to the app…</p>
<a id="sso-callback" href="${escapeHtml(link)}">Open the app</a>
<script>
  // Moved once the page has loaded, so that an embedding frame sees the move as well.
  addEventListener('load', () => setTimeout(() => location.replace(${JSON.stringify(link).replace(/</g, '\\u003c')}), 100));
</script>`,
  );
}

export function registerSso(app: FastifyInstance, db: Db, settings: LocalSettings): void {
  migrateSso(db);
  const clientId = settings.authClient.split(':')[0];
  const insertSession = db.prepare('INSERT INTO sso_sessions (digest, account_id, expires_at) VALUES (?, ?, ?)');
  const findSession = db.prepare('SELECT account_id FROM sso_sessions WHERE digest = ? AND expires_at > ?');
  const deleteSession = db.prepare('DELETE FROM sso_sessions WHERE digest = ?');

  /** A new web session of the account: the two cookie values. */
  const openSession = (account: Account) => {
    const session = newSecret();
    insertSession.run(digest(session), account.id, Date.now() + SESSION_TTL_SECONDS * 1000);
    return { [SESSION_COOKIE]: session, [IDSRV_COOKIE]: newSecret() };
  };

  const sessionAccount = (req: FastifyRequest): Account | null => {
    const value = readCookies(req)[SESSION_COOKIE];
    if (!value) return null;
    const row = findSession.get(digest(value), Date.now()) as { account_id: number } | undefined;
    return row ? findAccountById(db, row.account_id) : null;
  };

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);

  const checkClient = (given: string | undefined, reply: FastifyReply) => {
    if (given === clientId) return true;
    html(reply, 400, page('Unknown client', '<h1>This sign-in page was opened by an unknown app.</h1>'));
    return false;
  };

  const finish = (reply: FastifyReply, account: Account) =>
    html(
      reply,
      200,
      callbackPage(issueAuthorizationCode(db, settings, { accountId: account.id, redirectUri: SSO_REDIRECT_URI })),
    );

  app.get(`${SSO_PREFIX}/start`, async (req, reply) => {
    if (!checkClient(queryText(req, 'client_id'), reply)) return reply;
    const account = sessionAccount(req);
    return account ? finish(reply, account) : html(reply, 200, signInForm(clientId));
  });

  app.post(`${SSO_PREFIX}/login`, async (req, reply) => {
    const form = readForm(req);
    if (!form.ok) return html(reply, 400, signInForm(clientId, form.message));
    const { client_id: given, email = '', password = '' } = form.value;
    if (!checkClient(given, reply)) return reply;
    const check = email && password ? await checkPasswordLimited(db, settings, req, email.trim(), password) : null;
    if (check && !check.ok) {
      reply.header('retry-after', String(check.retryAfterSeconds));
      return html(reply, 429, signInForm(clientId, tooManyMessage(check.retryAfterSeconds), email));
    }
    const account = check?.account;
    if (!account) return html(reply, 401, signInForm(clientId, 'The e-mail or password is wrong.', email));
    const cookies = openSession(account);
    const maxAge = SESSION_TTL_SECONDS;
    reply.header(
      'set-cookie',
      Object.entries(cookies).map(([name, value]) => `${name}=${value}; Path=/; Max-Age=${maxAge}; SameSite=Lax`),
    );
    return finish(reply, account);
  });

  // Ends a web session (both the browser's and any copy of its cookie): the sibling app's sign-out.
  app.post(`${SSO_PREFIX}/logout`, async (req, reply) => {
    const body = readJsonObject(req, true);
    const given =
      body.ok && typeof body.value.session === 'string' ? body.value.session : readCookies(req)[SESSION_COOKIE];
    if (given) deleteSession.run(digest(given));
    reply.header(
      'set-cookie',
      [SESSION_COOKIE, IDSRV_COOKIE].map((n) => `${n}=; Path=/; Max-Age=0; SameSite=Lax`),
    );
    return reply.code(204).send();
  });

  // The sibling app's own sign-in: it gets a web session's cookie values to publish, without the
  // browser's cookies of this origin (those belong to the app under test).
  app.post(`${SSO_PREFIX}/sibling-session`, async (req, reply) => {
    const body = readJsonObject(req);
    if (!body.ok) return sendBodyError(reply, body);
    const { email, password } = body.value;
    if (typeof email !== 'string' || typeof password !== 'string') {
      return sendError(reply, 400, 'bad_request', 'email and password must be texts');
    }
    const check = await checkPasswordLimited(db, settings, req, email.trim(), password);
    if (!check.ok) return sendTooMany(reply, check.retryAfterSeconds);
    const account = check.account;
    if (!account) return sendError(reply, 401, 'invalid_credentials', 'The e-mail or password is wrong');
    const cookies = openSession(account);
    return reply.header('cache-control', 'no-store').send({
      userId: account.id,
      cookies: Object.entries(cookies).map(([name, value]) => ({
        name,
        value,
        path: '/',
        version: '1',
        secure: false,
        httpOnly: false,
      })),
    });
  });
}
