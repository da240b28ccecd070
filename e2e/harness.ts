import { execFileSync, spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startTestServer, type RunningServices } from '../local-services/src/testServer';
import { readDemoAccounts } from '../local-services/src/seed';
import type { LocalSettings } from '../local-services/src/settings';

// Browser journeys run the local web export, served by local-services on a free port, in Chromium.
// Run them with `npm run test:e2e` (node --require tsx/cjs --test e2e/*.test.ts; the tsx CLI's ESM
// loader mis-reads some CommonJS JSON requires on Node 20, the CommonJS hook does not).
export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** Builds the web export for the local environment unless one is there already. */
export function ensureWebExport(): void {
  if (fs.existsSync(path.join(WEB_DIR, 'index.html'))) return;
  execFileSync('node', [path.join(ROOT, 'scripts', 'build-web.mjs'), WEB_DIR], { stdio: 'inherit' });
}

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && fs.existsSync(c)) return c;
  throw new Error('Chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Under scripts/faked-clock.sh the test runner, local-services and Janus run on one faked clock.
 * Chromium leaves it (under faketime it runs some 25 times slower) and its pages get the same time
 * from Playwright's clock instead (`onTestClock`).
 */
export const FAKED_CLOCK = Boolean(process.env.FAKETIME);

function browserEnv(): Record<string, string | undefined> {
  if (!FAKED_CLOCK) return process.env;
  const env: Record<string, string | undefined> = { ...process.env };
  const preload = (env.LD_PRELOAD ?? '')
    .split(/[:\s]+/)
    .filter((lib) => lib && !lib.includes('faketime'))
    .join(':');
  if (preload) env.LD_PRELOAD = preload;
  else delete env.LD_PRELOAD;
  for (const name of Object.keys(env)) if (name.startsWith('FAKETIME')) delete env[name];
  return env;
}

export function launchBrowser(args = CHROMIUM_ARGS): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args, env: browserEnv() });
}

/** The faked clock's offset from the real one in ms: scripts/faked-clock.sh gives it in seconds. */
function fakedOffsetMs(): number {
  const match = /^([+-]\d+(?:\.\d+)?)$/.exec(process.env.FAKETIME ?? '');
  if (!match)
    throw new Error(
      `FAKETIME must be a relative offset in seconds (scripts/faked-clock.sh), not ${process.env.FAKETIME}`,
    );
  return Number(match[1]) * 1000;
}

/**
 * Puts a new context's pages on the test runner's clock when that clock is faked; time runs on.
 * Playwright sets a page's clock relative to its own (here faked) clock and, as a page loads, moves
 * it on by the page's real clock minus that one: forward only, so a clock faked into the past is
 * moved on by the offset, which is taken off first.
 */
export async function onTestClock(context: BrowserContext): Promise<BrowserContext> {
  if (FAKED_CLOCK) await context.clock.install({ time: Date.now() + Math.min(0, fakedOffsetMs()) });
  return context;
}

export interface Journey {
  services: RunningServices;
  browser: Browser;
  origin: string;
  /** A phone-sized page in a fresh browser profile. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/**
 * Media journeys keep every packet on loopback addresses: outside the private network of
 * scripts/netns.sh the test file runs itself again inside it, and ends with that run's result.
 * Call it before defining any test.
 */
export function runInMediaNetwork(testFile: string): void {
  if (process.env.CORVLE_MEDIA_NETNS) return;
  const run = spawnSync(
    'bash',
    [path.join(ROOT, 'scripts', 'netns.sh'), process.execPath, ...process.execArgv, testFile],
    { stdio: 'inherit' },
  );
  process.exit(run.status ?? 1);
}

export async function startJourney(
  settings: Partial<LocalSettings> = {},
  { media = false }: { media?: boolean } = {},
): Promise<Journey> {
  ensureWebExport();
  const services = await startTestServer({
    webDir: WEB_DIR,
    media,
    settings: media ? { janusIceInterfaces: process.env.LOCAL_JANUS_ICE_INTERFACES, ...settings } : settings,
  });
  const browser = await launchBrowser();
  return {
    services,
    browser,
    origin: services.origin,
    async newPage() {
      const context = await onTestClock(
        await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 }),
      );
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await services.close();
    },
  };
}

/** A locator for a visible element with this test id (hidden stack screens stay mounted). */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Makes the page report that it left the foreground, as a phone app does when sent to the background. */
export function hidePage(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

export function showPage(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Stores a credential in the page's protected storage the way the app's browser binding does
 * (AES-GCM under a non-extractable key in IndexedDB), for journeys that start signed in.
 */
export function storeCredential(page: Page, key: string, value: string): Promise<void> {
  // Plain script text: functions compiled by the test runner may carry helpers the page lacks.
  const script = `(async () => {
    const k = ${JSON.stringify(key)}, v = ${JSON.stringify(value)};
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('corvle-credentials', 1);
      req.onupgradeneeded = () => { req.result.createObjectStore('keys'); req.result.createObjectStore('values'); };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = (store, id) => new Promise((resolve, reject) => {
      const r = db.transaction(store).objectStore(store).get(id);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const put = (store, id, item) => new Promise((resolve, reject) => {
      const t = db.transaction(store, 'readwrite');
      t.objectStore(store).put(item, id);
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
    });
    let cryptoKey = await get('keys', 'main');
    if (!cryptoKey) {
      cryptoKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await put('keys', 'main', cryptoKey);
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(v));
    await put('values', k, { iv, data });
    db.close();
  })()`;
  return page.evaluate(script) as Promise<void>;
}

/** Keeps a signed-in user's two tokens as the app does after a sign-in. */
export async function storeSignIn(page: Page, tokens: { access_token: string; refresh_token: string }): Promise<void> {
  await storeCredential(page, 'AUTHENTICATION_TOKEN', tokens.access_token);
  await storeCredential(page, 'REFRESH_TOKEN', tokens.refresh_token);
}

export async function waitFor<T>(read: () => Promise<T | undefined | null | false>, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Real account tokens of a demo user, from the local sign-in service's password grant. */
export async function tokensOf(
  journey: Journey,
  email: string,
): Promise<{ access_token: string; refresh_token: string }> {
  const account = readDemoAccounts().find((a) => a.email === email);
  if (!account) throw new Error(`${email} is not a demo account`);
  const res = await fetch(`${journey.origin}/auth-service/connect/token`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(journey.services.settings.authClient).toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ grant_type: 'password', username: email, password: account.password }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${email} answered ${res.status}`);
  return (await res.json()) as { access_token: string; refresh_token: string };
}

export interface Person {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/** A fresh browser profile whose page errors are kept. */
export async function newPerson(journey: Journey): Promise<Person> {
  const { page, context } = await journey.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, context, errors };
}

/** A fresh profile signed in as the user, starting at `path` (a room link sends the user on from the lobby). */
export async function signedIn(journey: Journey, email: string, path = '/'): Promise<Person> {
  const person = await newPerson(journey);
  await person.page.goto(journey.origin + '/');
  await byTestId(person.page, 'route-Login').waitFor();
  const tokens = await tokensOf(journey, email);
  await storeSignIn(person.page, tokens);
  await person.page.goto(journey.origin + path);
  return person;
}
