/*
 * Drives the lobby in a browser and checks both what the page shows and what the meeting service
 * holds. One journey is started before the first test and closed after the last, so the tests
 * share its database and depend on their order: alice's list is expected to hold exactly two rooms
 * before a later test adds a third. A test usually signs in through signedIn, which gives it a
 * page and a context to close at the end, then switches to the rooms list with openRooms and acts
 * by test id. The api helper goes past the page, to prepare rooms or to confirm the outcome on the
 * server.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { readDemoAccounts } from '../local-services/src/seed';
import { byTestId, screenshot, signedIn as signedInOn, startJourney, tokensOf, waitFor, type Journey } from './harness';

// The lobby in Chromium against local-services: rooms, create, delete, share, dial-in, joins,
// call choices with the camera preview, and the side menu.

let journey: Journey;
// The helpers below read this variable when they are called, so they work inside tests but not
// while the file is still loading.
before(async () => {
  journey = await startJourney();
});
// Wrapped in a function because journey is still unset when the hook is registered.
after(() => journey.close());

/**
 * Taken by position, so reordering the seeded accounts would swap the users and break the room
 * names expected below.
 */
const [alice, bob, carol] = readDemoAccounts();
const signedIn = (email: string, path = '/') => signedInOn(journey, email, path);

/** The meeting API as a user, for preparing and checking the server's side. */
async function api(email: string, method: string, path: string, body?: unknown) {
  // The token is asked for on each call, so a test can switch between users without keeping any
  // session itself.
  const { access_token } = await tokensOf(journey, email);
  // A body goes out only when one is passed: the GET below sends none, while the DELETE passes {}
  // and so sends an empty JSON object.
  const res = await fetch(`${journey.origin}/room/api${path}`, {
    method,
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON gives a null body instead of a failure, so the status can still be
  // checked. Callers that read body.data need a JSON answer.
  return { status: res.status, body: await res.json().catch(() => null) };
}

/**
 * Needs a signed-in page that is loading or showing the lobby. It returns once the list is
 * visible, which does not promise that a change made a moment ago is already drawn.
 */
async function openRooms(page: Page) {
  await byTestId(page, 'lobby-body').waitFor({ timeout: 15000 });
  await byTestId(page, 'lobby-room-list-tab-press').click();
  await byTestId(page, 'lobby-room-list').waitFor();
}

/** The rooms drawn, in the order on screen (the list reuses rows, so the page's order may differ). */
const roomsOnScreen = (page: Page) =>
  page.locator('[data-testid^="lobby-room-press-"]:visible').evaluateAll((els) =>
    els
      .map((el) => ({
        uid: el.getAttribute('data-testid')!.slice('lobby-room-press-'.length),
        title: (el as HTMLElement).innerText.split('\n')[0],
        top: el.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top),
  );
/**
 * Gives the titles of the visible rows from top to bottom, at the moment of the call. It does not
 * wait, so a test that expects a change polls it with waitFor first, and in a long list the rows
 * out of view may be missing.
 */
const roomTitles = async (page: Page) => (await roomsOnScreen(page)).map((room) => room.title);

/**
 * Drags a row sideways by dx pixels, to the right when positive. The start point is taken from
 * where the row is now, so it also works on a row already slid aside. For a row 390 wide at x 0, a
 * dx of 150 drags from 156 to 306.
 */
async function swipe(page: Page, uid: string, dx: number) {
  const box = await byTestId(page, `lobby-room-row-${uid}`).boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than
  // failing in the arithmetic below.
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.4, y);
  await page.mouse.down();
  // Twelve moves in between make this a drag that the page can follow, not a single jump.
  await page.mouse.move(box.x + box.width * 0.4 + dx, y, { steps: 12 });
  await page.mouse.up();
  // Time for the row to settle. The pause proves nothing by itself, so callers still check whether
  // the row is open or closed.
  await page.waitForTimeout(300);
}

/**
 * Opens a row by dragging it 180 pixels to the left. On a row 390 wide at x 0 the pointer goes
 * from 234 to 54, so it stays within the row for the whole drag.
 */
async function swipeLeft(page: Page, uid: string) {
  const box = await byTestId(page, `lobby-room-row-${uid}`).boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  // From the title, which is itself pressable: the swipe must not join the room.
  await page.mouse.move(box.x + box.width * 0.6, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6 - 180, y, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(300);
}

/**
 * Returns title and message as a pair, to be compared in one step. The alert stays open, so the
 * caller must press its button before going on with the page.
 */
async function alertText(page: Page) {
  await byTestId(page, 'platform-alert').waitFor();
  return [
    await byTestId(page, 'platform-alert-title').innerText(),
    await byTestId(page, 'platform-alert-message').innerText(),
  ];
}

// Must run before any test that creates a room for alice, since it expects exactly the seeded two
// and the layout that goes with them.
test('the lobby lists the rooms newest first, in portrait and landscape', async () => {
  const { page, context, errors } = await signedIn(alice.email);
  await openRooms(page);
  assert.deepEqual(await roomTitles(page), ['Design Review', 'Daily Stand-up']);
  assert.match(await byTestId(page, 'lobby-room-press-alice-design').innerText(), /Password: moon7/);
  // Two rooms: a 145-point avatar and no expand control.
  const avatar = await byTestId(page, 'lobby-avatar').locator('div').first().boundingBox();
  // Rounded because browser layout may give fractions of a pixel.
  assert.equal(Math.round(avatar!.width), 145);
  assert.equal(await byTestId(page, 'lobby-expand-press').count(), 0);
  await screenshot(page, 'lobby-portrait');
  // The same page is turned to landscape without a reload, so the screenshot shows how the running
  // lobby adapts.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(300);
  await screenshot(page, 'lobby-landscape');
  // The comparison is strict: one log line more, or the user id as a number instead of a string,
  // fails it.
  assert.deepEqual(await page.evaluate(() => (globalThis as { corvleCrashRecord?: unknown }).corvleCrashRecord), {
    lines: ['User signed in.'],
    userId: String(alice.id),
  });
  // Checked last, so that errors gathered during the resize count too.
  assert.deepEqual(errors, []);
  await context.close();
});

// Leaves 'Retro' in alice's list for the tests that follow; none of them compares her whole list
// again.
test('adding a recurring room refuses a duplicate name, then shows the new room first', async () => {
  const { page, context } = await signedIn(alice.email);
  await openRooms(page);
  await byTestId(page, 'lobby-add-press').click();
  const input = byTestId(page, 'create-room-name-input');
  await input.fill('Daily Stand-up');
  // The notice comes from typing alone, before anything is submitted.
  await page.getByText('This meeting name is already in use.').waitFor();
  await byTestId(page, 'create-room-submit-press').click();
  // The next check expects that nothing happens, so there is no event to wait for. Without the
  // pause it could pass before the page had time to close.
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'route-CreateRoom').count(), 1, 'a duplicate is not sent');
  await screenshot(page, 'lobby-create-room-duplicate');
  // Other letter case and a trailing space are other names; the room is created trimmed.
  await input.fill('daily stand-up ');
  // Only the exact title counts as taken: 'daily stand-up ' differs from 'Daily Stand-up' in case
  // and in its last character.
  assert.equal(await page.getByText('This meeting name is already in use.').count(), 0);
  // 'Retro ' has 6 characters and padEnd adds 34 more, so 40 go in and the field must hold 30.
  await input.fill('Retro '.padEnd(40, 'x'));
  assert.equal((await input.inputValue()).length, 30, 'at most 30 characters');
  // Replaces the long name. The trailing space stays in on purpose, as the list must later show
  // 'Retro' without it.
  await input.fill('Retro ');
  await screenshot(page, 'lobby-create-room');
  await byTestId(page, 'create-room-submit-press').click();
  await byTestId(page, 'route-CreateRoom').waitFor({ state: 'detached' });
  // The page may close before the list has the new room, so the first title is polled before the
  // whole order is compared.
  await waitFor(async () => (await roomTitles(page))[0] === 'Retro');
  assert.deepEqual(await roomTitles(page), ['Retro', 'Design Review', 'Daily Stand-up']);
  // Three rooms: the expand control shows.
  await byTestId(page, 'lobby-expand-press').waitFor();
  assert.match(await byTestId(page, 'lobby-expand-press').innerText(), /VIEW MORE/);
  await byTestId(page, 'lobby-expand-press').click();
  // The same control now carries the other label, so its text tells whether the list is expanded.
  assert.match(await byTestId(page, 'lobby-expand-press').innerText(), /CLOSE/);
  assert.equal(await byTestId(page, 'lobby-avatar').count(), 0, 'the expanded list covers the avatar');
  await context.close();
});

// The failure is produced in the database itself, so the request passes through the real service
// and the page handles a real refusal.
test('a refused creation keeps the page and the typed name', async () => {
  const { db } = journey.services;
  const { page, context } = await signedIn(alice.email);
  await openRooms(page);
  await byTestId(page, 'lobby-add-press').click();
  await byTestId(page, 'create-room-name-input').fill('Planning');
  // The trigger aborts every insert into rooms, for any user, as long as it exists. The name is
  // typed before, and the submit must come after.
  db.exec(`CREATE TRIGGER refuse_rooms BEFORE INSERT ON rooms BEGIN SELECT RAISE(ABORT, 'refused'); END`);
  try {
    await byTestId(page, 'create-room-submit-press').click();
    assert.deepEqual(await alertText(page), ['Oops! An error occurred...', 'Please try again.']);
    await byTestId(page, 'platform-alert-button-0').click();
    // Read after the alert is dismissed, so closing the alert must not clear the form either.
    assert.equal(await byTestId(page, 'create-room-name-input').inputValue(), 'Planning');
  } finally {
    // Runs even when an assertion above fails; otherwise the later tests that create rooms in this
    // shared database would fail as well.
    db.exec('DROP TRIGGER refuse_rooms');
  }
  await byTestId(page, 'create-room-cancel-press').click();
  // The titles are read only once the lobby is no longer covered by the creation page.
  await byTestId(page, 'route-CreateRoom').waitFor({ state: 'detached' });
  assert.ok(!(await roomTitles(page)).includes('Planning'));
  await context.close();
});

// Both rooms made here are deleted again, so bob's list ends as it began, with 'Weekly Sync'
// alone.
test('a swipe reveals Delete, which deletes the room; a room gone already gives the prompt', async () => {
  // Created before signing in, so the room is part of the first list the page loads.
  const made = await api(bob.email, 'POST', '/rooms', { title: 'Scratch', ttlInSeconds: -1 });
  const scratch = made.body.data.uid as string;
  const { page, context } = await signedIn(bob.email);
  await openRooms(page);
  assert.deepEqual(await roomTitles(page), ['Scratch', 'Weekly Sync']);
  await swipeLeft(page, scratch);
  // Delete being visible shows that the row has opened, which makes the zero counts below
  // meaningful: count() does not wait.
  await byTestId(page, `lobby-room-delete-${scratch}`).waitFor();
  assert.equal(await byTestId(page, `lobby-room-share-press-${scratch}`).count(), 0, 'share hides while open');
  assert.equal(await byTestId(page, `lobby-room-dialin-press-${scratch}`).count(), 0, 'dial-in hides while open');
  // Swiped back, the row shows its buttons again and nothing was joined or shared.
  await swipe(page, scratch, 150);
  // The share button coming back is the sign that the row has closed.
  await byTestId(page, `lobby-room-share-press-${scratch}`).waitFor();
  // The swipe back must count as a drag and not as a press on the share button.
  assert.equal(await byTestId(page, 'share-sheet').count(), 0);
  await swipeLeft(page, scratch);
  // Waits for the open state before pressing, so the click lands on Delete and not on a row still
  // moving.
  await byTestId(page, `lobby-room-share-press-${scratch}`).waitFor({ state: 'detached' });
  await byTestId(page, `lobby-room-delete-${scratch}`).click();
  await waitFor(async () => (await roomTitles(page)).length === 1);
  assert.deepEqual(await roomTitles(page), ['Weekly Sync']);
  // Asks the service too, since a row missing from the page would not prove that the room was
  // deleted.
  assert.equal((await api(bob.email, 'GET', `/rooms/${scratch}`)).status, 404);

  // Deleted elsewhere meanwhile: the service answers 404, the prompt shows, the list reloads.
  const other = (await api(bob.email, 'POST', '/rooms', { title: 'Gone', ttlInSeconds: -1 })).body.data.uid;
  // The reload has to come before the DELETE below: the page must still list the room when the
  // service no longer has it.
  await page.reload();
  await openRooms(page);
  await api(bob.email, 'DELETE', `/rooms/${other}`, {});
  // The page has not been told of the deletion, so the stale row can still be opened and pressed.
  await swipeLeft(page, other);
  await byTestId(page, `lobby-room-delete-${other}`).click();
  assert.deepEqual(await alertText(page), ['Oops! An error occurred...', 'Please try again.']);
  await byTestId(page, 'platform-alert-button-0').click();
  // The row goes without a reload of the page by the test, so only the list's own refresh can
  // bring the count down to one.
  await waitFor(async () => (await roomTitles(page)).length === 1);
  assert.deepEqual(await roomTitles(page), ['Weekly Sync']);
  await context.close();
});

// Carol's nine rooms stay in the database, and the next test adds its own on top of them.
test('each tab keeps its scroll position, and the shadow under the tabs follows the tab on show', async () => {
  // Enough rooms to make the list scroll. Each call is awaited, so the rooms are created in the
  // order of their numbers.
  for (let i = 1; i <= 9; i++) await api(carol.email, 'POST', '/rooms', { title: `Review ${i}`, ttlInSeconds: -1 });
  const { page, context, errors } = await signedIn(carol.email);
  await openRooms(page);
  const list = byTestId(page, 'lobby-room-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 240);
  const offset = () => list.evaluate((el) => el.scrollTop);
  // Polls for both signs together, as the shadow may be drawn a little after the list has moved.
  await waitFor(async () => (await offset()) > 0 && (await byTestId(page, 'lobby-tab-shadow').count()) === 1);
  // This exact offset is what the frames recorded after the return to the tab are compared with.
  const scrolled = await offset();

  await byTestId(page, 'lobby-cal-tab-press').click();
  await byTestId(page, 'lobby-cal-not-connected').waitFor();
  assert.equal(await byTestId(page, 'lobby-tab-shadow').count(), 0, 'the Events list is at its top');
  // The offsets of the first frames drawn after the press: the list must not show its top first.
  await page.evaluate(`document.querySelector('[data-testid="lobby-room-list-tab-press"]').addEventListener('click', () => {
    window.__offsets = [];
    const tick = () => {
      window.__offsets.push(document.querySelector('[data-testid="lobby-room-list"]').scrollTop);
      if (window.__offsets.length < 5) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, { once: true })`);
  // The listener must already be in place at this press, as it starts the recording. It is
  // registered with once, so later presses add nothing.
  await byTestId(page, 'lobby-room-list-tab-press').click();
  await list.waitFor();
  // Returning undefined keeps waitFor polling, and the array becomes its result once five offsets
  // are in. Before the press window.__offsets does not exist, hence the check for seen.
  const frames = await waitFor(async () => {
    const seen = (await page.evaluate('window.__offsets')) as number[] | undefined;
    return seen && seen.length === 5 ? seen : undefined;
  });
  // All five must match, so a single frame drawn at 0 before the position is restored fails the
  // test.
  assert.deepEqual(frames, [scrolled, scrolled, scrolled, scrolled, scrolled], 'the rooms list is where it was left');
  assert.equal(await byTestId(page, 'lobby-tab-shadow').count(), 1, 'and the shadow is back with it');
  await screenshot(page, 'lobby-tabs-keep-scroll');

  // The press on the tab took the pointer away from the list, so it is moved back before the wheel
  // turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Far more than was scrolled down, so the list stops at its top, where the shadow has to go.
  await page.mouse.wheel(0, -2000);
  await waitFor(async () => (await byTestId(page, 'lobby-tab-shadow').count()) === 0);
  assert.deepEqual(errors, []);
  await context.close();
});

// The list draws new rooms in rows it has used before, so state kept by a row and not by its room
// would show up further down.
test('a row left open by a swipe opens none of the rooms that reuse it further down', async () => {
  // These are the newest rooms, so 'Pile 20' comes first whatever carol's list already held.
  for (let i = 1; i <= 20; i++) await api(carol.email, 'POST', '/rooms', { title: `Pile ${i}`, ttlInSeconds: -1 });
  const { page, context, errors } = await signedIn(carol.email);
  await openRooms(page);
  const [newest] = await roomsOnScreen(page);
  assert.equal(newest.title, 'Pile 20');
  await swipeLeft(page, newest.uid);
  // The row is left open on purpose: its open state is what must not travel to another room.
  await byTestId(page, `lobby-room-delete-${newest.uid}`).waitFor();
  const list = byTestId(page, 'lobby-room-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Ten steps with short pauses, up to 4000 pixels in all, so the list draws and reuses rows on
  // the way instead of jumping to the end.
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  // Once the opened room is no longer among the visible rows, the others can be checked.
  await waitFor(async () => !(await roomTitles(page)).includes('Pile 20'));
  await page.waitForTimeout(300);
  const shown = await roomsOnScreen(page);
  // Without this, an empty list would let the loop below pass without checking anything.
  assert.ok(shown.length > 3, `rows on show: ${shown.length}`);
  for (const room of shown) {
    // An open row hides its share button, as the swipe test shows, so a count of 1 means closed.
    assert.equal(await byTestId(page, `lobby-room-share-press-${room.uid}`).count(), 1, `${room.title} is closed`);
    const row = (await byTestId(page, `lobby-room-row-${room.uid}`).boundingBox())!;
    // A second sign, independent of the buttons: a closed row starts at the list's left edge,
    // while a slid one would start further left.
    assert.equal(Math.round(row.x), Math.round(box.x), `${room.title} is not slid aside`);
  }
  await screenshot(page, 'lobby-rooms-reused-rows');
  assert.deepEqual(errors, []);
  await context.close();
});

test('sharing a room shows the invitation text', async () => {
  const { page, context } = await signedIn(alice.email);
  await openRooms(page);
  await byTestId(page, 'lobby-room-share-press-alice-standup').click();
  await byTestId(page, 'share-sheet').waitFor();
  assert.equal(await byTestId(page, 'share-sheet-title').innerText(), 'Daily Stand-up');
  const message = await byTestId(page, 'share-sheet-message').innerText();
  // Only the link with its guest password is required; the wording around it may change. On
  // failure the whole message is printed.
  assert.ok(message.includes(`${journey.origin}/room/alice-standup?guestPassword=sun42`), message);
  await context.close();
});

test('dial-in lists the countries in first-seen order with their numbers and the grouped PIN', async () => {
  const { page, context } = await signedIn(alice.email);
  await openRooms(page);
  await byTestId(page, 'lobby-room-dialin-press-alice-standup').click();
  await byTestId(page, 'route-DialIn').waitFor();
  // The PIN and numbers are read only after the busy sign has gone.
  await byTestId(page, 'dial-in-busy').waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'dial-in-pin').innerText(), 'PIN: 41 52 09 37#');
  // The expected values come from the service itself, so the test follows the seeded numbers and
  // checks only how the page groups them.
  const numbers = (await fetch(
    `${journey.origin}/room/api/auth/phoneNumberList?conference=alice-standup@conference.meet.local`,
  ).then((r) => r.json())) as { countryCode: string; formattedNumber: string }[];
  // A Set keeps the order of first insertion: codes US, GB, US, DE would give US, GB, DE.
  const countries = [...new Set(numbers.map((n) => n.countryCode))];
  const shown = await page
    .locator('[data-testid^="dial-in-country-"]:visible')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('dial-in-country-'.length)));
  assert.deepEqual(shown, countries);
  await page.locator('[data-testid^="flag-"]:visible').first().waitFor();
  const first = numbers[0];
  // The index counts within a country. The first number of the whole list is also the first of its
  // own country, so it must be at 0.
  assert.equal(await byTestId(page, `dial-in-number-${first.countryCode}-0`).innerText(), first.formattedNumber);
  await screenshot(page, 'lobby-dial-in');
  // A tap hands "tel:" + number + ",," + PIN to the system, spaces and all, and the page stays:
  // nothing unloads, and a second later the page still closes and the lobby's tabs still switch.
  await page.evaluate(() => {
    const w = globalThis as unknown as { corvleUnloads: number } & Window;
    // Starts at 0 so that the later check can tell "no unload" from "counter lost": a page that
    // was replaced would give undefined, and the comparison would fail too.
    w.corvleUnloads = 0;
    w.addEventListener('beforeunload', () => void w.corvleUnloads++);
  });
  await byTestId(page, `dial-in-number-${first.countryCode}-0`).click();
  // The PIN shown as '41 52 09 37#' is dialled as 41520937, without spaces or the hash.
  assert.equal(
    await page.evaluate(() => (globalThis as { corvleLastDial?: string }).corvleLastDial),
    `tel:${first.formattedNumber},,41520937`,
  );
  // Leaving the page might start a moment after the tap, so the counter is read only after a
  // second.
  await page.waitForTimeout(1000);
  assert.equal(await page.evaluate(() => (globalThis as { corvleUnloads?: number }).corvleUnloads), 0);
  await byTestId(page, 'dial-in-close-press').click();
  // The short limits here and below make a page that has stopped responding fail quickly.
  await byTestId(page, 'route-DialIn').waitFor({ state: 'detached', timeout: 3000 });
  await byTestId(page, 'lobby-cal-tab-press').click();
  await byTestId(page, 'lobby-room-list').waitFor({ state: 'hidden', timeout: 3000 });
  await byTestId(page, 'lobby-room-list-tab-press').click();
  await byTestId(page, 'lobby-room-list').waitFor({ timeout: 3000 });
  await context.close();
});

// The first part uses a page that is not signed in, as the link is meant to work for anyone who
// was invited.
test("the invitation's phone-join link opens the site's dial-in page, and the app reads no room from it", async () => {
  const { page, context } = await journey.newPage();
  const link = `${journey.origin}/room/static/dialInInfo.html?room=alice-standup&guestPassword=sun42`;
  const response = await page.goto(link);
  assert.equal(response?.status(), 200);
  await byTestId(page, 'dial-in-info-title').waitFor();
  assert.equal(await byTestId(page, 'dial-in-info-pin').innerText(), 'PIN: 41 52 09 37#');
  // Takes the first line of each block, which is the country's name; the lines after it are left
  // out.
  const shown = await page
    .locator('[data-testid^="dial-in-info-country-"]')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.split('\n')[0]));
  assert.deepEqual(shown, ['United States of America', 'United Kingdom', 'Germany', 'Brazil']);
  // The index starts at 0, so this is the second US number. The link keeps the spaces and ends
  // with the PIN.
  assert.equal(await byTestId(page, 'dial-in-info-number-US-1').getAttribute('href'), 'tel:+1 415 555 0187,,41520937');
  await screenshot(page, 'dial-in-info-page');
  // Spanish and Portuguese, by the address or by the browser's languages.
  await page.goto(`${link}&lang=es`);
  assert.equal(await byTestId(page, 'dial-in-info-title').innerText(), 'Unirse por teléfono');
  // The country names must be translated as well, not just the title.
  assert.equal(await page.locator('[data-testid="dial-in-info-country-DE"] h2').innerText(), 'Alemania');
  // A plain fetch sets the language header directly and reads the raw HTML, so the translation
  // must already be in the server's answer and not be added by a script.
  const pt = await fetch(link, { headers: { 'accept-language': 'pt-BR,pt;q=0.9,en;q=0.5' } }).then((r) => r.text());
  assert.match(pt, /<html lang="pt">/);
  assert.match(pt, />Alemanha</);
  // A wrong passcode lists the numbers and keeps the PIN back; an unknown room says so.
  await page.goto(`${journey.origin}/room/static/dialInInfo.html?room=alice-standup&guestPassword=nope`);
  await byTestId(page, 'dial-in-info-no-pin').waitFor();
  assert.equal(await byTestId(page, 'dial-in-info-pin').count(), 0);
  // The address ends after the two commas, with no PIN behind them.
  assert.equal(await byTestId(page, 'dial-in-info-number-US-0').getAttribute('href'), 'tel:+1 646 555 0142,,');
  await page.goto(`${journey.origin}/room/static/dialInInfo.html?room=<b>x</b>`);
  // The room name in this address contains markup, and the page must answer with its notice for an
  // unknown room.
  await byTestId(page, 'dial-in-info-no-room').waitFor();
  await context.close();
  // The app, opened at another of the site's pages, lands in the lobby, not in a room called "static".
  const signedInPage = await signedIn(alice.email, '/room/static/other.html?room=alice-standup');
  await byTestId(signedInPage.page, 'lobby-body').waitFor({ timeout: 15000 });
  // Both are checked because a room link can lead to either, depending on whose room it is.
  assert.equal(await byTestId(signedInPage.page, 'route-Room').count(), 0);
  assert.equal(await byTestId(signedInPage.page, 'route-Foyer').count(), 0);
  await signedInPage.context.close();
});

test('START CORVLE creates a temporary room and opens it', async () => {
  const { page, context } = await signedIn(alice.email);
  await byTestId(page, 'lobby-body').waitFor({ timeout: 15000 });
  await byTestId(page, 'lobby-start-press').click();
  // Reaching the room directly, with no name asked for and no foyer in between, is the point here.
  await byTestId(page, 'route-Room').waitFor({ timeout: 15000 });
  // It has no title of its own: the top bar names it as temporary.
  assert.equal(await byTestId(page, 'meeting-title').innerText({ timeout: 15000 }), 'Temporary meeting');
  await context.close();
});

test("a link to another user's room goes through the foyer", async () => {
  const { page, context } = await signedIn(alice.email, '/room/bob-weekly?guestPassword=river3');
  // The room belongs to bob, so alice must be stopped at the foyer even though her link carries a
  // guest password.
  await byTestId(page, 'route-Foyer').waitFor({ timeout: 15000 });
  await context.close();
});

test('the call toggles need the devices, and the camera shows its preview while on', async () => {
  const { page, context } = await signedIn(alice.email);
  await byTestId(page, 'lobby-body').waitFor({ timeout: 15000 });
  const mic = byTestId(page, 'call-microphone-toggle-press');
  const camera = byTestId(page, 'call-camera-toggle-press');
  // A toggle's state is read from the icon it draws. The test id is matched in full, so
  // 'microphone' does not also match 'microphone-off'.
  const shows = (toggle: typeof mic, image: string) => toggle.locator(`[data-testid="image-${image}"]`).count();
  assert.equal(await shows(mic, 'microphone-off'), 1, 'the microphone starts off');
  await mic.click();
  // The icon changes only after the device has been obtained, so it is polled and not read at
  // once.
  await waitFor(async () => (await shows(mic, 'microphone')) === 1);
  // The microphone alone must not open the preview.
  assert.equal(await byTestId(page, 'lobby-camera-preview').count(), 0);
  await camera.click();
  await waitFor(async () => (await shows(camera, 'camera')) === 1);
  await byTestId(page, 'lobby-camera-preview').waitFor();
  assert.equal(await byTestId(page, 'lobby-avatar').count(), 0, 'the preview replaces the avatar');
  // A video element may exist before it has a picture. A readyState of 2 or more means that data
  // for the current frame is there.
  await waitFor(() => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2)));
  await screenshot(page, 'lobby-camera-on');
  // The meeting needs the camera: the preview goes once the room covers the lobby.
  await byTestId(page, 'lobby-start-press').click();
  await byTestId(page, 'route-Room').waitFor({ timeout: 15000 });
  await page.locator('[data-testid="lobby-camera-preview"]').waitFor({ state: 'detached' });
  await context.close();
});

test('the side menu shows the user and the build, and signs out', async () => {
  const { page, context } = await signedIn(alice.email);
  await byTestId(page, 'lobby-body').waitFor({ timeout: 15000 });
  await byTestId(page, 'lobby-menu-press').click();
  const menu = byTestId(page, 'side-menu');
  await menu.waitFor();
  // Gives the drawer time to slide in before its text and width are read.
  await page.waitForTimeout(500);
  const text = await menu.innerText();
  // The version line is written out here, so it has to change together with the app's version.
  for (const line of [
    alice.email,
    'TERMS OF SERVICE',
    'PRIVACY POLICY',
    'LOGOUT',
    'Environment: LOCAL',
    'V 1.0.8.web',
  ]) {
    assert.ok(text.includes(line), `${line} in the menu`);
  }
  const box = await menu.boundingBox();
  // Three quarters of a window 390 wide is 292.5, which rounds to 293 on both sides of the
  // comparison.
  assert.equal(Math.round(box!.width), Math.round(390 * 0.75));
  await screenshot(page, 'lobby-side-menu');
  // On a wide window the drawer stops at 350 points.
  await page.setViewportSize({ width: 844, height: 390 });
  // Three quarters of 844 would be 633, so 350 shows the limit at work. It is polled because the
  // layout follows the resize with a delay, and a box missing meanwhile counts as 0.
  await waitFor(async () => Math.round((await menu.boundingBox())?.width ?? 0) === 350);
  await page.setViewportSize({ width: 390, height: 844 });
  await byTestId(page, 'side-menu-logout-press').click();
  await byTestId(page, 'route-Login').waitFor();
  await context.close();
});
