/*
 * Drives the meeting screen in Chromium the way its users do: browser profiles sign in, enter the
 * room `alice-standup`, and one page is checked for what another page or a server call caused. The
 * first suite starts one set of services without media and shares it between its tests, so
 * admissions to the room, calendar events and sent mail outlast the test that made them, and the
 * order of the tests matters. The second suite starts services with media and takes its people
 * from the audio helpers. Outside the private network the file runs itself again inside it, before
 * a suite is defined.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { CALENDAR_ACCOUNTS, readCalendarEvents, writeCalendarEvents } from '../local-services/src/calendarSeed';
import { readDemoAccounts } from '../local-services/src/seed';
import {
  closeBrowsers,
  guestOfRoomJoins,
  ownerJoins,
  personWith,
  signIn,
  TIMEOUT,
  type Person as Speaker,
} from './audioJourney';
import { byTestId, runInMediaNetwork, screenshot, startJourney, waitFor, type Journey } from './harness';
import {
  closeAll,
  hangUp,
  inMeeting,
  joinFromLobby,
  joinThroughFoyer,
  JOIN_TIMEOUT,
  seesTiles,
  signedIn,
  type Person,
} from './meetingKit';

// The meeting screen with two and three pages in one room: top bar and timer, share, the stage's
// switch between large video and grid, the reduced interface, and a moderator removing someone;
// with real media (Janus, inside the private network) the stage following whoever speaks, and
// the connection statistics.
runInMediaNetwork(__filename);

/**
 * Taken by position: the first account opens the room in every test below and the other two come
 * as guests, so reordering the seed changes who plays which part.
 */
const [alice, bob, carol] = readDemoAccounts();

/** Seconds on the timer ("mm:ss" or "h:mm:ss"). */
async function timerSeconds(page: Page): Promise<number> {
  // Each part is added to sixty times the sum so far, which serves both forms: "02:05" gives 2 *
  // 60 + 5 = 125, and "1:02:05" gives (1 * 60 + 2) * 60 + 5 = 3725. Text that is no number gives
  // NaN, which fails every comparison, so a polling caller goes on until its timeout.
  const text = await byTestId(page, 'conference-timer').innerText();
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/**
 * Signs a person in on the room link with the password in it and returns once they are in the
 * meeting. The tests call it after the owner has joined.
 */
async function guestJoins(journey: Journey, email: string): Promise<Person> {
  const person = await signedIn(journey, email, '/room/alice-standup?guestPassword=sun42');
  // The first time through the foyer; once admitted to the room, the link leads straight in.
  const foyer = byTestId(person.page, 'foyer-card');
  const meeting = byTestId(person.page, 'meeting-conference');
  // Either screen may come up, depending on whether an earlier test already had this person
  // admitted. `first()` keeps the wait valid should both match for a moment, since Playwright
  // refuses a locator that matches two elements.
  await foyer.or(meeting).first().waitFor({ timeout: JOIN_TIMEOUT });
  // `isVisible()` answers at once without waiting, so it only means something after the wait above
  // has seen one of the two screens.
  if (await foyer.isVisible()) await joinThroughFoyer(person);
  await inMeeting(person.page);
  return person;
}

describe('conference view', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({ maxParticipants: 5 });
  });
  after(() => journey.close());

  test('top bar: title and a timer that counts from the meeting start, also after the toolbox was hidden', async () => {
    const owner = await signedIn(journey, alice.email);
    await joinFromLobby(owner, 'alice-standup');
    const { page } = owner;
    assert.equal(await byTestId(page, 'meeting-title').innerText(), 'Daily Stand-up');
    // Sets the floor for the check after hiding: from 2 seconds, plus the 1.5 seconds spent
    // hidden, the timer must show at least 3, while one that began again from zero would show
    // less.
    await waitFor(async () => (await timerSeconds(page)) >= 2);

    // Hidden: no top bar and no toolbox; a second tap brings both back, the timer not from zero.
    await byTestId(page, 'meeting-large-video').click();
    // The locator matches visible elements only, so "detached" here also covers a bar that stays
    // mounted but hidden. The toolbox count on the next line does not wait, which is why the bar
    // is waited for first.
    await byTestId(page, 'conference-navigation-bar').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'meeting-toolbox').count(), 0);
    await page.waitForTimeout(1500);
    await byTestId(page, 'meeting-large-video').click();
    await byTestId(page, 'conference-timer').waitFor();
    assert.ok((await timerSeconds(page)) >= 3, 'the timer goes on from the start');
    await screenshot(page, 'conference-top-bar');

    // Share opens the sheet with the invitation.
    await byTestId(page, 'conference-share-press').click();
    await byTestId(page, 'share-sheet').waitFor();
    assert.equal(await byTestId(page, 'share-sheet-title').innerText(), 'Daily Stand-up');
    const message = await byTestId(page, 'share-sheet-message').innerText();
    assert.ok(message.includes('alice-standup'), `the invitation names the room: ${message}`);
    await screenshot(page, 'conference-share-sheet');
    await byTestId(page, 'share-sheet-close').click();

    await hangUp(page);
    await byTestId(page, 'lobby-body').waitFor({ timeout: JOIN_TIMEOUT });
    await closeAll(owner);
  });

  // First of the journeys with others, so the removed person comes in through the foyer: someone
  // already admitted is led by the room link straight back into the meeting from the lobby.
  test('a moderator removes another participant, who sees the notice and returns to the lobby', async () => {
    const owner = await signedIn(journey, alice.email);
    await joinFromLobby(owner, 'alice-standup');
    const ben = await guestJoins(journey, bob.email);
    await seesTiles(owner.page, [alice.name, bob.name]);
    // Both count from the meeting's start, the later one too.
    await waitFor(async () => (await timerSeconds(ben.page)) >= 2);
    // The two timers are read one after the other, so a second may turn in between: 3 against 4
    // still passes.
    assert.ok(Math.abs((await timerSeconds(ben.page)) - (await timerSeconds(owner.page))) <= 1);

    // A participant who does not moderate has no remove button.
    await byTestId(ben.page, 'meeting-toolbox-participants-press').click();
    // A count of zero would also hold for a list that is not drawn yet, so the person's own row
    // has to be there before the buttons are counted.
    await byTestId(ben.page, 'participants-row-local').waitFor();
    assert.equal(await ben.page.locator('[data-testid^="participants-kick-press-"]:visible').count(), 0);
    await screenshot(ben.page, 'conference-participants-not-moderator');

    await byTestId(owner.page, 'meeting-toolbox-participants-press').click();
    // The locator must match a single button, or waiting and clicking fail: with two people in the
    // room, the moderator gets one for the other person and none for themselves.
    const kick = owner.page.locator('[data-testid^="participants-kick-press-"]:visible');
    await kick.waitFor();
    await screenshot(owner.page, 'conference-participants-moderator');
    await kick.click();
    await owner.page.getByText(`Remove ${bob.name} from the meeting?`).waitFor();
    await screenshot(owner.page, 'conference-kick-confirm');
    await byTestId(owner.page, 'dialog-ok-press').click();

    await ben.page.getByText('You were removed from the meeting').waitFor({ timeout: JOIN_TIMEOUT });
    await screenshot(ben.page, 'conference-kicked-notice');
    await byTestId(ben.page, 'lobby-body').waitFor({ timeout: JOIN_TIMEOUT });
    await owner.page.getByText(`${bob.name} was removed from the meeting`).waitFor();
    await seesTiles(owner.page, [alice.name]);
    await screenshot(owner.page, 'conference-after-kick');
    // Only the owner hangs up, as the removed person is already back in the lobby.
    await hangUp(owner.page);
    await closeAll(owner, ben);
  });

  test('the stage: large video for two, the grid for three, and the toolbox switch between them', async () => {
    const owner = await signedIn(journey, alice.email);
    await joinFromLobby(owner, 'alice-standup');
    const ben = await guestJoins(journey, bob.email);
    await byTestId(owner.page, 'meeting-large-video').waitFor();
    await seesTiles(owner.page, [alice.name, bob.name]);
    // The stage shows the other person, not the one looking at it.
    assert.equal(await byTestId(owner.page, 'display-name-label').innerText(), bob.name);
    await screenshot(owner.page, 'conference-large-video');

    const cy = await guestJoins(journey, carol.email);
    // Nobody presses anything here: the third person's arrival alone turns the owner's stage into
    // the grid.
    await byTestId(owner.page, 'meeting-grid').waitFor();
    await seesTiles(owner.page, [alice.name, bob.name, carol.name]);
    assert.equal(await byTestId(owner.page, 'display-name-label').count(), 0);
    await screenshot(owner.page, 'conference-tile-view');

    // The same button works both ways, so the first press leaves the grid and the second returns
    // to it.
    await byTestId(owner.page, 'meeting-toolbox-tile-view-press').click();
    await byTestId(owner.page, 'meeting-large-video').waitFor();
    await byTestId(owner.page, 'meeting-toolbox-tile-view-press').click();
    await byTestId(owner.page, 'meeting-grid').waitFor();

    await hangUp(cy.page);
    await hangUp(ben.page);
    await hangUp(owner.page);
    await closeAll(owner, ben, cy);
  });

  test('a narrow window leaves only the large video', async () => {
    const owner = await signedIn(journey, alice.email);
    await joinFromLobby(owner, 'alice-standup');
    await owner.page.setViewportSize({ width: 280, height: 420 });
    await byTestId(owner.page, 'meeting-large-video').waitFor();
    for (const id of ['conference-navigation-bar', 'meeting-toolbox', 'meeting-filmstrip']) {
      await byTestId(owner.page, id).waitFor({ state: 'detached' });
    }
    await screenshot(owner.page, 'conference-reduced');
    // The size the harness gives new pages; the toolbox must come back with it, so the reduced
    // screen is not final.
    await owner.page.setViewportSize({ width: 390, height: 844 });
    await byTestId(owner.page, 'meeting-toolbox').waitFor();
    await hangUp(owner.page);
    await closeAll(owner);
  });

  test('two pages type in the shared note at once and both see both texts', async () => {
    const owner = await signedIn(journey, alice.email);
    await joinFromLobby(owner, 'alice-standup');
    const ben = await guestJoins(journey, bob.email);
    for (const { page } of [owner, ben]) {
      await byTestId(page, 'meeting-toolbox-shared-document-press').click();
      await byTestId(page, 'shared-document-input').waitFor();
    }
    // Keys are sent one by one and on both pages together, so the edits overlap; filling in each
    // text in one go would hardly test the merging.
    await Promise.all([
      byTestId(owner.page, 'shared-document-input').pressSequentially('Agenda from Alice. '),
      byTestId(ben.page, 'shared-document-input').pressSequentially('Notes from Bob. '),
    ]);
    for (const { page } of [owner, ben]) {
      // Each sentence must arrive whole, so a merge that mixes the letters of the two fails here.
      await waitFor(async () => {
        const value = await byTestId(page, 'shared-document-input').inputValue();
        return value.includes('Agenda from Alice.') && value.includes('Notes from Bob.');
      });
    }
    // Both pages holding both sentences is not enough: with Alice's first on one page and Bob's
    // first on the other, the waits above pass and this comparison fails.
    assert.equal(
      await byTestId(owner.page, 'shared-document-input').inputValue(),
      await byTestId(ben.page, 'shared-document-input').inputValue(),
    );
    await screenshot(owner.page, 'conference-shared-note-owner');
    await screenshot(ben.page, 'conference-shared-note-guest');
    await byTestId(ben.page, 'modal-back-press').click();
    await hangUp(ben.page);
    await byTestId(owner.page, 'modal-back-press').click();
    await hangUp(owner.page);
    await closeAll(owner, ben);
  });

  test('during a meeting, the next event of the connected calendar is announced until tapped', async () => {
    // An event of the Google calendar that begins in five minutes, beside the seeded ones.
    const google = CALENDAR_ACCOUNTS[0];
    const { db } = journey.services;
    const soon = Date.now() + 5 * 60_000;
    // The events read back are written together with the new one, so the seeded ones stay in the
    // list. This happens before the calendar is connected, so the first load of events already
    // holds the new one.
    writeCalendarEvents(db, 'google', google.id, [
      ...readCalendarEvents(db, 'google', google.id),
      { id: 'g-soon', start: soon, end: soon + 30 * 60_000, data: { summary: 'Quarterly planning' } },
    ]);
    const owner = await signedIn(journey, alice.email);
    const { page, context } = owner;
    await byTestId(page, 'lobby-connect-press').click({ timeout: JOIN_TIMEOUT });
    // The wait starts before the click that opens the window; started afterwards, it could miss
    // the event.
    const popup = context.waitForEvent('page');
    await byTestId(page, 'calendar-select-google-press').click();
    const window = await popup;
    await window.locator('#google-signin-allow').click();
    await window.waitForEvent('close');
    await byTestId(page, 'lobby-cal-event-g-soon').waitFor({ timeout: JOIN_TIMEOUT });

    // In the stand-up (itself an event of the calendar), the notice names the coming one.
    await joinFromLobby(owner, 'alice-standup');
    const notice = byTestId(page, 'conference-notification');
    await notice.waitFor();
    assert.equal(await byTestId(page, 'conference-notification-title').innerText(), 'Quarterly planning');
    // Signing in and connecting use up part of the five minutes, so with 4 minutes 40 seconds left
    // the text may say 4 or 5, depending on rounding.
    assert.match(await byTestId(page, 'conference-notification-when').innerText(), /^Starts in [45] minutes$/);
    await screenshot(page, 'conference-calendar-notification');
    await notice.click();
    await notice.waitFor({ state: 'detached' });
    await hangUp(page);
    await closeAll(owner);
  });

  test('the add-people screen finds a seeded account and sends it the invitation', async () => {
    const owner = await signedIn(journey, alice.email);
    await joinFromLobby(owner, 'alice-standup');
    const { page } = owner;
    await byTestId(page, 'meeting-toolbox-add-people-press').click();
    // Only the first name, in lower case, so the search has to match part of a name and ignore
    // case.
    await byTestId(page, 'add-people-search').fill(carol.name.split(' ')[0].toLowerCase());
    await byTestId(page, `add-people-result-${carol.email}`).waitFor();
    await byTestId(page, `add-people-result-${carol.email}`).click();
    await screenshot(page, 'conference-add-people');
    await byTestId(page, 'add-people-invite-press').click();
    await page.getByText('Invitation sent').waitFor();
    await byTestId(page, 'callee-info').waitFor();
    // The screen closes by itself after sending: its back control goes without being pressed.
    await byTestId(page, 'modal-back-press').waitFor({ state: 'detached' });
    await waitFor(async () => (await timerSeconds(page)) >= 1);
    await screenshot(page, 'conference-callee-info');
    // A small bar that leaves the stage in view, with its own close control.
    const bar = await byTestId(page, 'callee-info').boundingBox();
    // In pixels of a page 844 high: a bar at 100 that is 60 high ends at 160 and passes, while a
    // full-screen wait fails on its height.
    assert.ok(bar && bar.height < 80 && bar.y + bar.height < 200, `the wait covers ${JSON.stringify(bar)}`);
    await byTestId(page, 'callee-info-dismiss-press').waitFor();
    const outbox = (await (await fetch(`${journey.origin}/mail/outbox`)).json()).data as {
      recipient: string;
      body: string;
    }[];
    // The outbox is read once, without polling, so the mail has to be there by the time the page
    // says it was sent. A missing mail fails the next assertion rather than throwing on
    // `undefined`.
    const mail = outbox.find((m) => m.recipient === carol.email);
    assert.ok(mail?.body.includes('/room/alice-standup?guestPassword=sun42'), 'the invitation names the room');

    // The invited person arriving ends the wait.
    const cy = await guestJoins(journey, carol.email);
    await byTestId(page, 'callee-info').waitFor({ state: 'detached' });
    await hangUp(cy.page);
    await hangUp(page);
    await closeAll(owner, cy);
  });
});

describe('conference view with real media', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({}, { media: true });
  });
  // Browsers close before the services their pages talk to, the order `journey.close` also keeps
  // for its own browser.
  after(async () => {
    await closeBrowsers();
    await journey.close();
  });

  const label = (page: Page) => byTestId(page, 'display-name-label').innerText();
  // The press toggles the microphone: the first one for a person lets them be heard, the next one
  // mutes them again.
  const speaks = (speaker: Speaker) => byTestId(speaker.page, 'meeting-toolbox-microphone-press').click();

  test('the large video follows whoever speaks, and the connection statistics show what flows', async () => {
    // Each guest's microphone plays a recorded sentence; everyone starts muted, and the guests
    // turn their cameras on.
    const owner = await personWith(alice.name);
    const ben = await personWith(bob.name, 'speech-finish-report.wav');
    const cy = await personWith(carol.name, 'speech-meeting-starts.wav');
    await signIn(journey, owner, alice.email);
    await signIn(journey, ben, bob.email);
    await signIn(journey, cy, carol.email);
    await ownerJoins(journey, owner, 'alice-standup');
    await guestOfRoomJoins(journey, ben, 'alice-standup', 'sun42');
    await guestOfRoomJoins(journey, cy, 'alice-standup', 'sun42');
    for (const guest of [ben, cy]) await byTestId(guest.page, 'meeting-toolbox-camera-press').click();
    const { page } = owner;
    await byTestId(page, 'meeting-grid').waitFor({ timeout: TIMEOUT });
    // Three people bring up the grid, which has no name label, so the owner goes back to the large
    // video to read who is on the stage.
    await byTestId(page, 'meeting-toolbox-tile-view-press').click();
    await byTestId(page, 'meeting-large-video').waitFor();
    const first = await label(page);
    assert.ok([bob.name, carol.name].includes(first), `someone else is on the stage: ${first}`);

    // The one not on the stage speaks: the stage turns to them; then the other one.
    const [next, then] = first === bob.name ? [cy, ben] : [ben, cy];
    await speaks(next);
    await waitFor(async () => (await label(page)) === next.name, TIMEOUT);
    await screenshot(page, 'conference-dominant-speaker');
    // Mutes the first speaker again, so that only the second is heard and the stage has one person
    // to follow.
    await speaks(next);
    await speaks(then);
    await waitFor(async () => (await label(page)) === then.name, TIMEOUT);

    // Connection statistics of the owner's page: a round trip, and media coming in.
    const bitrate = await waitFor(async () => {
      const text = await byTestId(page, 'connection-info-bitrate').innerText();
      // Polls until the incoming figure starts with a digit other than zero: "↓ 0 kbps" keeps
      // waiting, "↓ 1.2 Mbps" is returned as the text to check.
      return /↓ [1-9]/.test(text) ? text : null;
    }, TIMEOUT);
    assert.match(bitrate, /^Bitrate ↑ \d+(\.\d)? [kM]bps ↓ \d+(\.\d)? [kM]bps$/);
    assert.match(await byTestId(page, 'connection-info-round-trip').innerText(), /^Round trip \d+ ms$/);
    // The outgoing side may show a dash instead of a number, but the incoming side must give a
    // percentage.
    assert.match(await byTestId(page, 'connection-info-loss').innerText(), /^Loss ↑ (–|[\d.]+%) ↓ [\d.]+%$/);
    await screenshot(page, 'conference-connection-info');
    assert.deepEqual([...owner.errors, ...ben.errors, ...cy.errors], []);
  });
});
