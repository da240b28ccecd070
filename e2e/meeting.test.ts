/*
 * Each case brings pages into a room by one of the ways in, compares what every page shows, and
 * closes them with closeAll, which also fails on errors the pages recorded. The two groups start a
 * journey each, the second with room for two. Cases in a group share their journey, so what the
 * service learned in one, such as a user let into a room, still holds in the next; the order of
 * cases and the pairing of users with rooms matter. Whether a room is really empty is asked of the
 * conference service, not judged from the page alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readDemoAccounts } from '../local-services/src/seed';
import { byTestId, screenshot, startJourney, type Journey } from './harness';
import {
  alertShows,
  closeAll,
  hangUp,
  inMeeting,
  joinFromLobby,
  joinThroughFoyer,
  JOIN_TIMEOUT,
  newPerson,
  seesTiles,
  signedIn,
  type Person,
} from './meetingKit';

// Meetings in Chromium against local-services, with two or three browser pages in one room:
// joins from the lobby, through the foyer and as a guest, the hang-up's way back, and a full room.

const [alice, bob, carol] = readDemoAccounts();

/** Who the conference service has in a room (none when nobody is there). */
async function inRoom(journey: Journey, room: string): Promise<string[]> {
  const res = await fetch(`${journey.origin}/conference/admin/rooms/${room}`);
  // Only a 404 counts as an empty room. Another failure status falls through and, unless its body
  // has participants, throws at the map, so a broken service does not pass for an empty room.
  if (res.status === 404) return [];
  const body = (await res.json()) as { participants: { name: string }[] };
  return body.participants.map((p) => p.name);
}

/** Back in the lobby after a hang-up, and still there (no new join, no foyer) after `ms`. */
async function staysInLobby(journey: Journey, { page }: Person, room: string, ms: number) {
  await byTestId(page, 'lobby-body').waitFor({ timeout: JOIN_TIMEOUT });
  // The time runs from the lobby's appearance, not from the hang-up. With 15000 ms and a pause of
  // 500 ms that makes at most about 30 looks.
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // count() answers at once instead of waiting, so a single look would miss a meeting that
    // reopens later; hence the loop.
    assert.equal(await byTestId(page, 'route-Room').count(), 0, 'no meeting opens again');
    assert.equal(await byTestId(page, 'route-Foyer').count(), 0, 'no foyer opens again');
    // Holds only if no other page is in this room, and already on the first look, so the service
    // must have dropped the user by the time the lobby shows.
    assert.deepEqual(await inRoom(journey, room), [], 'nobody is in the room');
    await page.waitForTimeout(500);
  }
  await byTestId(page, 'lobby-body').waitFor();
}

describe('meetings', () => {
  let journey: Journey;
  before(async () => {
    // Started without `media: true`, which the case about missing media depends on.
    journey = await startJourney();
  });
  after(() => journey.close());

  test('the owner from the lobby and another user from a room link through the foyer see each other; hanging up returns each to the lobby', async () => {
    const owner = await signedIn(journey, alice.email);
    await joinFromLobby(owner, 'alice-standup');
    assert.equal(await byTestId(owner.page, 'meeting-title').innerText(), 'Daily Stand-up');

    // Despite the variable's name this is Bob with an account; a link to someone else's room takes
    // him to the foyer, not to the guest form.
    const guest = await signedIn(journey, bob.email, '/room/alice-standup?guestPassword=sun42');
    await byTestId(guest.page, 'route-Foyer').waitFor({ timeout: JOIN_TIMEOUT });
    const card = await byTestId(guest.page, 'foyer-card').innerText();
    for (const line of ['Daily Stand-up', 'Room Passcode: sun42', 'Join As', bob.name, bob.email]) {
      assert.ok(card.includes(line), `the foyer shows "${line}"`);
    }
    await screenshot(guest.page, 'meeting-foyer');
    await joinThroughFoyer(guest);
    // joinThroughFoyer only presses the button, so the wait for the meeting itself is needed
    // before tiles are compared.
    await inMeeting(guest.page);

    await seesTiles(owner.page, [alice.name, bob.name]);
    await seesTiles(guest.page, [alice.name, bob.name]);
    await screenshot(owner.page, 'meeting-two-pages-owner');
    await screenshot(guest.page, 'meeting-two-pages-guest');

    // The foyer was replaced by the room: one step back is the lobby.
    await hangUp(guest.page);
    await byTestId(guest.page, 'lobby-body').waitFor({ timeout: JOIN_TIMEOUT });
    // With a single name seesTiles checks differently: the name must be on the large video and no
    // tile may be left, which shows that Bob's tile went away.
    await seesTiles(owner.page, [alice.name]);
    await hangUp(owner.page);
    await byTestId(owner.page, 'lobby-body').waitFor({ timeout: JOIN_TIMEOUT });
    await screenshot(owner.page, 'meeting-back-in-lobby');
    await closeAll(owner, guest);
  });

  test('without media (as with LOCAL_MEDIA=off) the meeting says so, and the microphone and camera buttons say so instead of acting', async () => {
    const owner = await signedIn(journey, alice.email);
    await joinFromLobby(owner, 'alice-standup');
    await byTestId(owner.page, 'meeting-no-media').waitFor({ timeout: JOIN_TIMEOUT });
    assert.match(await byTestId(owner.page, 'meeting-no-media').innerText(), /No media/);
    for (const what of ['microphone', 'camera']) {
      const button = byTestId(owner.page, `meeting-toolbox-${what}-press`);
      assert.equal(await button.getAttribute('aria-label'), 'No audio or video in this meeting');
      assert.equal(await button.getAttribute('aria-disabled'), 'true');
      const before = await button.innerHTML();
      // Playwright would otherwise wait for the button to become enabled, and it takes
      // aria-disabled as disabled; force sends the click anyway, so the handler is really tried.
      await button.click({ force: true });
      // Gives a wrong toggle time to be drawn before the markup is compared with the earlier copy.
      await owner.page.waitForTimeout(300);
      assert.equal(await button.innerHTML(), before, `the ${what} button does not toggle`);
    }
    // Missing media must not be presented as a lost connection.
    assert.equal(await byTestId(owner.page, 'meeting-reconnecting').count(), 0);
    await screenshot(owner.page, 'meeting-no-media');
    await hangUp(owner.page);
    await byTestId(owner.page, 'lobby-body').waitFor({ timeout: JOIN_TIMEOUT });
    await closeAll(owner);
  });

  test('a meeting opened from a room link, once hung up, leaves the user in the lobby', async () => {
    // The user's own room: the link joins straight from the lobby.
    const owner = await signedIn(journey, alice.email, '/room/alice-standup?guestPassword=sun42');
    const jwtRequests: string[] = [];
    // Counts from here on, so it has to be attached before waiting for the meeting. Exactly one
    // request is expected at the end: a second would reveal another join even if no room screen
    // was seen between two looks.
    owner.page.on('request', (req) => {
      if (req.url().includes('/auth/jitsi-jwt')) jwtRequests.push(req.url());
    });
    await inMeeting(owner.page);
    await hangUp(owner.page);
    await staysInLobby(journey, owner, 'alice-standup', 15000);
    assert.equal(jwtRequests.length, 1, 'one meeting token, for the one join');
    await screenshot(owner.page, 'meeting-link-hung-up-owner');

    // Another user's room: through the foyer, whose passage lets the service know the user.
    // (A pair that no later case needs to go through the foyer: the service knows the user afterwards.)
    const other = await signedIn(journey, alice.email, '/room/carol-office?guestPassword=cloud9');
    await joinThroughFoyer(other);
    await inMeeting(other.page);
    await hangUp(other.page);
    await staysInLobby(journey, other, 'carol-office', 15000);
    await screenshot(other.page, 'meeting-link-hung-up-other');
    await closeAll(owner, other);
  });

  test('a guest from a room link meets the owner and is signed out when the meeting ends', async () => {
    const owner = await signedIn(journey, alice.email);
    await joinFromLobby(owner, 'alice-design');

    // No sign-in here, so the link leads to the login screen in guest mode; the address typed
    // there becomes the name on the tile.
    const guest = await newPerson(journey);
    await guest.page.goto(`${journey.origin}/room/alice-design?guestPassword=moon7`);
    await byTestId(guest.page, 'login-mode-guest').waitFor({ timeout: JOIN_TIMEOUT });
    await byTestId(guest.page, 'login-username').fill('dana@example.com');
    await byTestId(guest.page, 'login-submit-press').click();
    await inMeeting(guest.page);
    await seesTiles(owner.page, [alice.name, 'dana@example.com']);
    await seesTiles(guest.page, [alice.name, 'dana@example.com']);
    await screenshot(guest.page, 'meeting-guest');

    await hangUp(guest.page);
    await byTestId(guest.page, 'route-Login').waitFor({ timeout: JOIN_TIMEOUT });
    await seesTiles(owner.page, [alice.name]);
    // The session lasted one meeting: the form shows again empty, without the room.
    await byTestId(guest.page, 'login-mode-account').waitFor({ timeout: JOIN_TIMEOUT });
    // These looks do not wait; they rely on the account form having appeared just above.
    assert.equal(await byTestId(guest.page, 'login-mode-guest').count(), 0);
    assert.equal(await byTestId(guest.page, 'login-username').inputValue(), '');
    assert.equal(await byTestId(guest.page, 'login-password').inputValue(), '');
    assert.equal(await byTestId(guest.page, 'login-switch-mode-press').count(), 0, 'no room to switch to');
    await screenshot(guest.page, 'meeting-guest-ended-form');
    // Signed out for good: a fresh start of the app shows the login screen, not the lobby.
    await guest.page.goto(journey.origin + '/');
    await byTestId(guest.page, 'route-Login').waitFor({ timeout: JOIN_TIMEOUT });
    await screenshot(guest.page, 'meeting-guest-signed-out');
    await hangUp(owner.page);
    await closeAll(owner, guest);
  });

  test('a wrong passcode in the foyer shows the alert and the foyer stays', async () => {
    // The refused join does not let Carol into Bob's room, so the next case can use the same pair
    // and still meet the foyer.
    const user = await signedIn(journey, carol.email, '/room/bob-weekly?guestPassword=not-it');
    await joinThroughFoyer(user);
    await alertShows(user.page, 'Oops! An error occurred...', 'Could not join conference, Please try again.');
    await screenshot(user.page, 'meeting-foyer-wrong-passcode');
    await byTestId(user.page, 'platform-alert-button-0').click();
    await byTestId(user.page, 'foyer-card').waitFor();
    await closeAll(user);
  });

  test('a room link without a passcode: the foyer asks for it, marks a refused one, and the right one joins', async () => {
    // After this case has joined, the service knows Carol in this room; a later case that needs
    // the foyer must take another pair.
    const user = await signedIn(journey, carol.email, '/room/bob-weekly');
    await byTestId(user.page, 'foyer-card').waitFor({ timeout: JOIN_TIMEOUT });
    await byTestId(user.page, 'foyer-room-passcode').fill('river4');
    await byTestId(user.page, 'foyer-join-press').click();
    await alertShows(user.page, 'Oops! An error occurred...');
    await byTestId(user.page, 'platform-alert-button-0').click();
    // The refusal shows twice: first as an alert, then, once that is dismissed, as a note in the
    // foyer.
    await user.page.getByText('Could not authorize access.').waitFor();
    await screenshot(user.page, 'meeting-foyer-passcode-refused');
    // fill replaces the refused passcode, so the field needs no clearing.
    await byTestId(user.page, 'foyer-room-passcode').fill('river3');
    await byTestId(user.page, 'foyer-join-press').click();
    await inMeeting(user.page);
    assert.equal(await byTestId(user.page, 'meeting-title').innerText(), 'Weekly Sync');
    await hangUp(user.page);
    await byTestId(user.page, 'lobby-body').waitFor({ timeout: JOIN_TIMEOUT });
    await closeAll(user);
  });
});

describe('a room at its limit', () => {
  let journey: Journey;
  before(async () => {
    // The limit is given when the journey starts, which is why this case has a group of its own.
    journey = await startJourney({ maxParticipants: 2 });
  });
  after(() => journey.close());

  test('refuses the next join with the room-full alert, and "TRY AGAIN" joins once a place is free', async () => {
    const owner = await signedIn(journey, alice.email);
    await joinFromLobby(owner, 'alice-standup');
    const second = await signedIn(journey, bob.email, '/room/alice-standup?guestPassword=sun42');
    await joinThroughFoyer(second);
    // Bob must be fully in before Carol tries; otherwise it would be open which of them gets the
    // second place.
    await inMeeting(second.page);

    const third = await signedIn(journey, carol.email, '/room/alice-standup?guestPassword=sun42');
    await joinThroughFoyer(third);
    await alertShows(
      third.page,
      "We're Sorry! Room is Full!",
      "Daily Stand-up corvle has reached it's capacity limit and can no longer accept more guests.",
    );
    // The order matters below, where the buttons are pressed by index: 0 gives up, 1 tries again.
    assert.equal(await byTestId(third.page, 'platform-alert-button-0').innerText(), 'CANCEL');
    assert.equal(await byTestId(third.page, 'platform-alert-button-1').innerText(), 'TRY AGAIN');
    await screenshot(third.page, 'meeting-room-full');

    await hangUp(second.page);
    // Wait until Bob is gone from Alice's page before trying again; pressed too early, the button
    // could meet a room that still counts two.
    await seesTiles(owner.page, [alice.name]);
    await byTestId(third.page, 'platform-alert-button-1').click();
    await inMeeting(third.page);
    await seesTiles(owner.page, [alice.name, carol.name]);
    await seesTiles(third.page, [alice.name, carol.name]);
    await screenshot(third.page, 'meeting-after-try-again');
    await hangUp(third.page);
    await hangUp(owner.page);
    await closeAll(owner, second, third);
  });
});
