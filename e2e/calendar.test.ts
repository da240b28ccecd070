import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { googleSeed } from '../local-services/src/calendarSeed';
import { readDemoAccounts } from '../local-services/src/seed';
import { byTestId, screenshot, signedIn as signedInOn, startJourney, waitFor, type Journey } from './harness';

// The calendar in Chromium against the Google and Microsoft stand-ins: connecting through each
// provider's sign-in window, the Events tab with its marks and row actions, disconnecting, a
// cancelled sign-in and a provider that answers garbage.

let journey: Journey;
before(async () => {
  process.env.LOCAL_GRAPH_PAGE_SIZE = '4';
  journey = await startJourney();
});
after(() => journey.close());

const [alice] = readDemoAccounts();
/** Alice on the lobby, signed in with the stand-in's own client settings. */
async function signedIn() {
  const person = await signedInOn(journey, alice.email);
  await byTestId(person.page, 'lobby-body').waitFor({ timeout: 15000 });
  return person;
}

/** CONNECT, the service's button, then the provider's window: Allow or Cancel. */
async function connect(page: Page, context: BrowserContext, service: 'google' | 'microsoft', decision = 'allow') {
  await byTestId(page, 'lobby-connect-press').click();
  await byTestId(page, 'route-CalendarSelectModal').waitFor();
  if (service === 'google' && decision === 'allow') await screenshot(page, 'calendar-connect-page');
  const popup = context.waitForEvent('page');
  await byTestId(page, `calendar-select-${service}-press`).click();
  const window = await popup;
  const prefix = service === 'google' ? 'google-signin' : 'ms-signin';
  // The connect page has closed, and the Events tab is busy while the provider's window is open.
  await byTestId(page, 'lobby-cal-loading').waitFor();
  assert.equal(await byTestId(page, 'route-CalendarSelectModal').count(), 0);
  await window.locator(`#${prefix}-${decision}`).click();
  await window.waitForEvent('close', { timeout: 15000 });
}

const rowIds = (page: Page) =>
  page.locator('[data-testid^="lobby-cal-event-"][data-testid*="-"]:visible').evaluateAll((els) =>
    els
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => /^lobby-cal-event-[gm]-/.test(id))
      .map((id) => id.replace('lobby-cal-event-', '')),
  );

/** The PIN line of the dial-in page, digits only (the page groups them); it arrives after the page shows. */
const pinOnPage = (page: Page) =>
  waitFor(async () =>
    (/PIN:([\d\s]+)#/.exec(await byTestId(page, 'route-DialIn').innerText())?.[1] ?? '').replace(/\s/g, ''),
  );

/** The local date of an instant as a number that orders as the dates do. */
const dayOf = (ms: number) => {
  const d = new Date(ms);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
};

const rowText = (page: Page, id: string) => byTestId(page, `lobby-cal-event-${id}`).innerText();

test('Google: connect, today’s meetings with Now and Tomorrow, share, dial-in, view, join, disconnect', async () => {
  const { page, context, errors } = await signedIn();
  await byTestId(page, 'lobby-cal-not-connected').waitFor();
  await connect(page, context, 'google');
  await byTestId(page, 'lobby-cal-list').waitFor({ timeout: 15000 });

  // Declined, cancelled and all-day events stay out; the daily series shows once.
  const ids = await rowIds(page);
  assert.deepEqual(ids.filter((id) => /standup/.test(id)).length, 1, `one stand-up in ${ids}`);
  for (const hidden of ['g-budget', 'g-cancelled', 'g-holiday'])
    assert.ok(!ids.includes(hidden), `${hidden} in ${ids}`);
  assert.ok(ids.includes('g-lunch') && ids.includes('g-design'), String(ids));

  const standup = ids.find((id) => id.startsWith('g-standup'))!;
  assert.match(await rowText(page, standup), /Daily Stand-up\s*Now/);
  assert.match(await rowText(page, standup), /, every day for 30 times/);
  assert.match(await rowText(page, 'g-pairing'), /Now/);
  assert.equal(await byTestId(page, 'lobby-cal-now').count(), 2);
  // The Tomorrow label stands above the first event of a later date only, none when every event
  // is on today's date. Which event that is depends on the hour of the run (late in the day the
  // evening's events fall on the next date; just after midnight the running ones began the day
  // before), so it is read from the stand-in's own events.
  const tomorrow = byTestId(page, 'lobby-cal-tomorrow');
  const firstTomorrow = googleSeed(Date.now(), '')
    .filter((e) => ids.includes(e.id) && dayOf(e.start) > dayOf(Date.now()))
    .sort((a, b) => a.start - b.start)[0];
  assert.equal(await tomorrow.count(), firstTomorrow ? 1 : 0, `Tomorrow labels in ${ids}`);
  if (firstTomorrow)
    assert.match(await rowText(page, firstTomorrow.id), /^Tomorrow\n/, 'written as the table holds it');
  await screenshot(page, 'calendar-google-events');

  // Share: the sheet carries the room's invitation.
  await byTestId(page, 'lobby-cal-event-add-press-alice-standup').click();
  const share = byTestId(page, 'share-sheet');
  await share.waitFor();
  assert.match(await share.innerText(), /alice-standup/);
  assert.match(await share.innerText(), /sun42/);
  assert.ok(!(await share.innerText()).includes('sun42"'), 'the quote after the passcode is dropped');
  await byTestId(page, 'share-sheet-close').click();

  // Dial-in opens the numbers with the room's PIN.
  await byTestId(page, 'lobby-cal-event-dialin-press-alice-standup').click();
  await byTestId(page, 'route-DialIn').waitFor();
  assert.match(await pinOnPage(page), /^41520937$/);
  await screenshot(page, 'calendar-google-dialin');
  await byTestId(page, 'dial-in-close-press').first().click();
  await byTestId(page, 'lobby-cal-list').waitFor();

  // Another person's event: grey, no actions, and its view link opens the provider's page.
  assert.equal(await byTestId(page, 'lobby-cal-event-dialin-press-').count(), 0);
  const opened = context.waitForEvent('page');
  await byTestId(page, 'lobby-cal-event-view-press-g-lunch').click();
  const eventPage = await opened;
  await eventPage.waitForLoadState();
  assert.equal(await eventPage.locator('#google-event-title').innerText(), 'Lunch with Sam');
  await eventPage.close();

  // Joining a meeting from its row reaches the room.
  await byTestId(page, 'lobby-cal-event-press-alice-standup').click();
  await byTestId(page, 'route-Room').waitFor({ timeout: 15000 });
  await screenshot(page, 'calendar-google-join');
  await page.goto(journey.origin + '/');
  await byTestId(page, 'lobby-body').waitFor({ timeout: 15000 });
  // The sign-in is kept: the next start finds the calendar again.
  await byTestId(page, 'lobby-cal-list').waitFor({ timeout: 15000 });

  await byTestId(page, 'lobby-menu-press').click();
  await byTestId(page, 'side-menu-calendar-press').click();
  await byTestId(page, 'lobby-cal-not-connected').waitFor();
  assert.equal(await byTestId(page, 'lobby-connect-press').count(), 1);
  await page.reload();
  await byTestId(page, 'lobby-cal-not-connected').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('Microsoft: connect and see the events of several Graph pages, earliest first', async () => {
  const { page, context, errors } = await signedIn();
  await connect(page, context, 'microsoft');
  await byTestId(page, 'lobby-cal-list').waitFor({ timeout: 15000 });
  const ids = await rowIds(page);
  assert.equal(ids.length, 10, String(ids));
  // The trip that started yesterday and ends after tomorrow is not in the coming day.
  assert.ok(!ids.includes('m-long'));
  assert.deepEqual(ids.slice(0, 3), ['m-started', 'm-weekly', 'm-design']);
  assert.match(await rowText(page, 'm-started'), /Now/);
  // A meeting found in the preview has its actions; the dial-in carries the PIN after ",,".
  await byTestId(page, 'lobby-cal-event-dialin-press-bob-weekly').click();
  await byTestId(page, 'route-DialIn').waitFor();
  assert.match(await pinOnPage(page), /^987654$/);
  await byTestId(page, 'dial-in-close-press').first().click();
  await byTestId(page, 'lobby-cal-list').waitFor();
  await screenshot(page, 'calendar-microsoft-events');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a cancelled sign-in returns to the no-calendar state', async () => {
  const { page, context } = await signedIn();
  await connect(page, context, 'google', 'cancel');
  await byTestId(page, 'lobby-cal-not-connected').waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, 'lobby-connect-press').count(), 1);
  await screenshot(page, 'calendar-cancelled');
  await byTestId(page, 'lobby-menu-press').click();
  assert.equal(await byTestId(page, 'side-menu-calendar-press').getAttribute('aria-disabled'), 'true');
  await context.close();
});

test('a provider that answers garbage leaves the lobby usable with the no-events row', async () => {
  const { page, context } = await signedIn();
  await page.route('**/google/calendar/v3/**', (route) => route.fulfill({ status: 200, body: '<html>oops</html>' }));
  await connect(page, context, 'google');
  await byTestId(page, 'lobby-cal-no-events').waitFor({ timeout: 15000 });
  await screenshot(page, 'calendar-garbage');
  await byTestId(page, 'lobby-room-list-tab-press').click();
  await byTestId(page, 'lobby-room-list').waitFor();
  await context.close();
});

test('closing the connect page changes nothing', async () => {
  const { page, context } = await signedIn();
  await byTestId(page, 'lobby-connect-press').click();
  await byTestId(page, 'calendar-select-cancel-press').click();
  await waitFor(async () => (await byTestId(page, 'route-CalendarSelectModal').count()) === 0);
  await byTestId(page, 'lobby-cal-not-connected').waitFor();
  await context.close();
});
