/*
 * Builds one HTML page as the module loads and serves it at a fixed path; the rest happens in the
 * browser. There the page's script posts an e-mail and password to the single sign-on service and
 * writes the returned cookies and user id to localStorage under keys scoped by group. Signing out
 * posts the stored session to the logout path, then overwrites both entries with empty lists. No
 * state is kept on the server side here.
 */
import type { FastifyInstance } from 'fastify';
import { SSO_PREFIX } from './sso';

// A page of the app's own origin that plays the sibling app: it reads and writes the same shared
// store as the app's browser build (the app group kept in localStorage), so signing out or
// changing the user here reaches the app when it comes back to the foreground.
export const SIBLING_PATH = '/sibling-app';
/**
 * Applies when the page address has no group parameter or an empty one, since the script falls
 * back with ||.
 */
const DEFAULT_GROUP = 'group.com.palvaro.shared.local';
/**
 * A full key is prefix, group, slash and name: with the default group the cookies sit at
 * corvle.sharedGroup/group.com.palvaro.shared.local/ssoCookie.
 */
const STORE_PREFIX = 'corvle.sharedGroup/';

/**
 * Browser code held as text, so the type checker does not look inside it. Constants go in through
 * JSON.stringify, which turns them into quoted literals, and the line break is written with two
 * backslashes so that one survives into the browser's string. Sign-out has to look up the plv.auth
 * cookie before the store is emptied, because the logout request carries its value.
 */
const script = `
const group = new URLSearchParams(location.search).get('group') || ${JSON.stringify(DEFAULT_GROUP)};
const item = (key) => ${JSON.stringify(STORE_PREFIX)} + group + '/' + key;
const read = (key) => localStorage.getItem(item(key));
const write = (key, value) => localStorage.setItem(item(key), JSON.stringify(value));
const $ = (id) => document.getElementById(id);
function show(message) {
  let cookies = [];
  try { cookies = JSON.parse(read('ssoCookie')) || []; } catch (e) { cookies = []; }
  const names = Array.isArray(cookies) ? cookies.filter(Boolean).map((c) => c.name) : [];
  $('state').textContent = 'Session cookies: ' + (names.length ? names.join(', ') : 'none') +
    '\\nShared user: ' + (read('ssoUserId') ?? '(not set)');
  $('message').textContent = message || '';
}
$('sign-in').addEventListener('submit', async (event) => {
  event.preventDefault();
  const res = await fetch(${JSON.stringify(`${SSO_PREFIX}/sibling-session`)}, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: $('email').value, password: $('password').value }),
  });
  if (!res.ok) return show('Sign-in failed (' + res.status + ')');
  const { userId, cookies } = await res.json();
  write('ssoCookie', cookies);
  write('ssoUserId', userId);
  show('Signed in as user ' + userId);
});
$('sign-out').addEventListener('click', async () => {
  let session;
  try { session = (JSON.parse(read('ssoCookie')) || []).find((c) => c && c.name === 'plv.auth'); } catch (e) {}
  if (session) await fetch(${JSON.stringify(`${SSO_PREFIX}/logout`)}, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ session: session.value }),
  });
  write('ssoCookie', []);
  write('ssoUserId', []);
  show('Signed out');
});
show();
`;

/**
 * The script comes last in the body because it looks up elements by id as soon as it runs; placed
 * in the head it would find none of them. The ids here must match those the script uses.
 */
const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brevan</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #10243e; color: #fff; }
  input { display: block; width: 100%; box-sizing: border-box; margin: 6px 0; padding: 10px; font-size: 16px; }
  button { padding: 10px 16px; font-size: 15px; margin-top: 8px; }
  pre { background: #0a1729; padding: 12px; border-radius: 6px; white-space: pre-wrap; }
</style></head><body>
<h1>Brevan</h1>
<pre id="state"></pre>
<form id="sign-in">
  <input id="email" type="email" placeholder="E-mail" autocomplete="off">
  <input id="password" type="password" placeholder="Password" autocomplete="off">
  <button id="sign-in-submit" type="submit">Sign in / change user</button>
</form>
<button id="sign-out" type="button">Sign out</button>
<p id="message"></p>
<script>${script}</script>
</body></html>`;

export function registerSiblingApp(app: FastifyInstance): void {
  // The same text answers every request, as the group parameter is read in the browser; no-store
  // keeps browsers from reusing an older copy.
  app.get(SIBLING_PATH, async (_req, reply) =>
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html),
  );
}
