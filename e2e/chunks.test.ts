/*
 * Drives the built web app in real browser pages and checks when its script files are fetched, not
 * only that the screens work. Two times are compared: the moment a route's element first enters
 * the DOM, noted by an observer put into the page, and the start of each .js fetch, read from the
 * browser's resource timing. Both count from the start of the same page load, so they compare
 * directly. The observer has to be registered before the navigation it measures. The tests share
 * one journey, and each opens its own pages and closes their contexts at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { readDemoAccounts } from '../local-services/src/seed';
import { initialScripts } from '../scripts/webBundle';
import { byTestId, screenshot, startJourney, storeSignIn, tokensOf, WEB_DIR, type Journey } from './harness';

// The web build's chunks, each journey in a fresh profile (a cold cache): before its first screen
// the page runs only the scripts of index.html; the lobby's chunk comes once the first screen has
// drawn and the meeting's once the lobby shows; a chunk that does not arrive offers another try.

const [alice, bob] = readDemoAccounts();
const TIMEOUT = 15000;
let journey: Journey;

before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

/** Notes in the page when each route first shows. */
async function noteRoutes(page: Page) {
  // An init script runs on each later navigation, before the page's own scripts, so a call after
  // goto would miss that load. Every load starts with an empty record.
  await page.addInitScript(() => {
    const w = window as unknown as { routeShownAt: Record<string, number> };
    w.routeShownAt = {};
    // The callback runs after the DOM has changed and before the next paint, so the noted time is
    // that of insertion. It watches document because the body does not exist yet at this point.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid^="route-"]')) {
        const name = el.getAttribute('data-testid')!.slice('route-'.length);
        // Every mutation scans the page again, and ??= keeps the first time: "route-Login" seen at
        // 400 and again at 650 stays Login: 400.
        w.routeShownAt[name] ??= performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The scripts the page fetched, by file name, with the moment each fetch started. */
const scriptsFetched = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ file: new URL(e.name).pathname.split('/').pop()!, at: e.startTime })),
  );
/**
 * Gives undefined for a route that has not shown, and throws in a page loaded without noteRoutes.
 * The route is passed as an argument because the function runs in the page and cannot see this
 * scope.
 */
const shownAt = (page: Page, route: string) =>
  page.evaluate((r) => (window as unknown as { routeShownAt: Record<string, number> }).routeShownAt[r], route);

/**
 * Matches the start of the file name, so the part after the dash may vary. The responseEnd check
 * makes it wait for the end of the fetch, not its start.
 */
async function waitForScript(page: Page, prefix: string) {
  await page.waitForFunction(
    (p) =>
      performance
        .getEntriesByType('resource')
        .some((e) => (e as PerformanceResourceTiming).responseEnd > 0 && e.name.split('/').pop()!.startsWith(p)),
    prefix,
    { timeout: TIMEOUT },
  );
}

/**
 * Returns right after the click; the caller waits for the screen it expects, which is the lobby in
 * one test and the failure in another.
 */
async function signIn(page: Page) {
  await byTestId(page, 'login-username').fill(alice.email);
  await byTestId(page, 'login-password').fill(alice.password);
  await byTestId(page, 'login-submit-press').click();
}

describe('chunks of the web build', () => {
  test("signs in on a cold cache: only index.html's scripts before the login screen, then the lobby's chunk", async () => {
    const { page, context } = await journey.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await noteRoutes(page);
    await page.goto(journey.origin + '/');
    await byTestId(page, 'route-Login').waitFor();
    // Without this wait the list read below could lack the lobby's chunk, and find would give
    // undefined.
    await waitForScript(page, 'lobbyRoutes-');

    const loginAt = await shownAt(page, 'Login');
    const initial = initialScripts(WEB_DIR).map((s) => s.file.split('/').pop());
    const fetched = await scriptsFetched(page);
    // The order counts too. With the login shown at 400, scripts started at 20 and 25 are kept and
    // a chunk started at 430 is left out.
    assert.deepEqual(
      fetched.filter((s) => s.at < loginAt).map((s) => s.file),
      initial,
      'before the first screen, the scripts of index.html and nothing else',
    );
    const lobbyChunk = fetched.find((s) => s.file.startsWith('lobbyRoutes-'))!;
    assert.ok(lobbyChunk.at >= loginAt, "the lobby's chunk is fetched once the login screen has drawn");
    assert.ok(!fetched.some((s) => s.file.startsWith('meetingRoutes-')), 'no meeting code on the login screen');

    await signIn(page);
    await byTestId(page, 'lobby-body').waitFor({ timeout: TIMEOUT });
    // Resource entries add up while the document lives, so a second request for the chunk would
    // make this 2.
    assert.equal(
      (await scriptsFetched(page)).filter((s) => s.file.startsWith('lobbyRoutes-')).length,
      1,
      'the sign-in used the chunk fetched ahead, not a second one',
    );
    await screenshot(page, 'chunks-signed-in');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a lobby chunk that does not arrive shows the failure with another try, which loads the lobby', async () => {
    const { page, context } = await journey.newPage();
    let blocked = true;
    // The handler reads blocked at each request, so changing the variable is enough to let the
    // retry through. It is set before goto because the chunk is already requested from the login
    // screen, ahead of the sign-in.
    await page.route(/lobbyRoutes-[^/]*\.js$/, (route) => (blocked ? route.abort('failed') : route.continue()));
    await page.goto(journey.origin + '/');
    await byTestId(page, 'route-Login').waitFor();
    await signIn(page);
    await byTestId(page, 'lazy-screen-failed').waitFor({ timeout: TIMEOUT });
    await page.getByText('Oops! An error occurred...').waitFor();
    await screenshot(page, 'chunks-lobby-failed');

    blocked = false;
    await byTestId(page, 'lazy-screen-retry-press').click();
    await byTestId(page, 'lobby-body').waitFor({ timeout: TIMEOUT });
    assert.equal(await byTestId(page, 'lazy-screen-failed').count(), 0);
    await context.close();
  });

  test('opens a meeting from a cold cache: the owner from the lobby, another user by a room link', async () => {
    const people = [];
    for (const [person, path] of [
      [alice, '/'],
      [bob, '/room/alice-standup?guestPassword=sun42'],
    ] as const) {
      const { page, context } = await journey.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(journey.origin + '/');
      await byTestId(page, 'route-Login').waitFor();
      const tokens = await tokensOf(journey, person.email);
      await storeSignIn(page, tokens);
      // The stored tokens stay, the browser's cache goes.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      // Registered after the login visit, so the times come only from the load that follows, as do
      // the fetches they are compared with.
      await noteRoutes(page);
      await page.goto(journey.origin + path);
      people.push({ page, context, errors });
    }
    const [owner, other] = people;

    await byTestId(owner.page, 'lobby-body').waitFor({ timeout: TIMEOUT });
    await waitForScript(owner.page, 'meetingRoutes-');
    const lobbyAt = await shownAt(owner.page, 'Lobby');
    const meetingChunk = (await scriptsFetched(owner.page)).find((s) => s.file.startsWith('meetingRoutes-'))!;
    assert.ok(meetingChunk.at >= lobbyAt, "the meeting's chunk is fetched once the lobby shows");
    await byTestId(owner.page, 'lobby-room-list-tab-press').click();
    await byTestId(owner.page, 'lobby-room-press-alice-standup').click();

    await byTestId(other.page, 'foyer-card').waitFor({ timeout: TIMEOUT });
    await byTestId(other.page, 'foyer-join-press').click();
    for (const { page } of people) {
      // The conference comes first because waiting for "detached" also succeeds when the element
      // has not appeared yet.
      await byTestId(page, 'meeting-conference').waitFor({ timeout: TIMEOUT });
      await byTestId(page, 'meeting-connecting').waitFor({ state: 'detached', timeout: TIMEOUT });
    }
    await screenshot(other.page, 'chunks-meeting-cold');
    for (const { context, errors } of people) {
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
