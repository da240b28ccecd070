/*
 * One owner's page stays in the meeting for the whole run while guests join one by one, and after
 * each join its geometry is measured in two window sizes and two layouts. A script inside the page
 * does the measuring and returns a list of fault texts, so an empty list is the pass and a failure
 * names what overlaps. The guests' pages only fill places and are not measured themselves. They
 * stay until the end because each count builds on the one before.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { readDemoAccounts } from '../local-services/src/seed';
import { byTestId, screenshot, startJourney, waitFor, type Journey } from './harness';
import { closeAll, inMeeting, joinFromLobby, JOIN_TIMEOUT, newPerson, signedIn, type Person } from './meetingKit';

// The meeting screen from one to six participants, in portrait and landscape, in both layouts:
// the stage ends above the toolbox and no name lies under a control.

const [alice] = readDemoAccounts();
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

let journey: Journey;
before(async () => {
  // Room for the owner and five guests; with a lower limit the last joins would be refused and the
  // loop to six could not finish.
  journey = await startJourney({ maxParticipants: 6 });
});
after(() => journey.close());

async function guestJoins(email: string): Promise<Person> {
  const person = await newPerson(journey);
  await person.page.goto(`${journey.origin}/room/alice-standup?guestPassword=sun42`);
  await byTestId(person.page, 'login-mode-guest').waitFor({ timeout: JOIN_TIMEOUT });
  await byTestId(person.page, 'login-username').fill(email);
  await byTestId(person.page, 'login-submit-press').click();
  await inMeeting(person.page);
  return person;
}

/**
 * What lies wrong on the screen: stage or tiles under the controls, names under a control. A text
 * for the page, since the test runner's compiler adds helpers to functions that the page lacks.
 */
const LAYOUT_FAULTS = `(() => {
  const faults = [];
  const box = (el) => el.getBoundingClientRect();
  const overlaps = (a, b) =>
    a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
  const shown = (el) => {
    const r = box(el);
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const q = (selector) => [...document.querySelectorAll(selector)].filter(shown);
  const stage = q('[data-testid="meeting-grid"], [data-testid="meeting-large-video"]')[0];
  const toolbox = q('[data-testid="meeting-toolbox"]')[0];
  if (!stage || !toolbox) return ['no stage or toolbox'];
  const strip = q('[data-testid="meeting-filmstrip"]');
  const controls = [
    ...q('[data-testid="meeting-toolbox"] [role="button"]'),
    ...q('[data-testid="conference-share-press"]'),
    ...strip,
  ].map(box);
  const controlsTop = Math.min(...[toolbox, ...strip].map((el) => box(el).top));
  if (box(stage).bottom > controlsTop + 0.5) faults.push('stage ends at ' + box(stage).bottom + ', controls at ' + controlsTop);
  for (const tile of [...stage.querySelectorAll('[data-testid^="meeting-tile-"]')].filter(shown)) {
    const id = tile.getAttribute('data-testid');
    if (box(tile).bottom > controlsTop + 0.5) faults.push(id + ' reaches under the controls');
    const texts = [...tile.querySelectorAll('div[dir="auto"]')].filter(shown);
    const name = texts[texts.length - 1];
    if (name && controls.some((c) => overlaps(box(name), c))) faults.push('the name on ' + id + ' lies under a control');
  }
  for (const label of q('[data-testid="display-name-label"]')) {
    if (controls.some((c) => overlaps(box(label), c))) faults.push('the large-video name lies under a control');
  }
  return faults;
})()`;
/**
 * A page without a visible stage or toolbox yields a fault rather than an empty list, so a screen
 * that never came up cannot pass. Edges may cross by up to half a pixel, which absorbs fractional
 * sizes.
 */
const layoutFaults = (page: Page) => page.evaluate(LAYOUT_FAULTS) as Promise<string[]>;

const tileCount = (page: Page) =>
  page.locator('[data-testid="meeting-grid"] [data-testid^="meeting-tile-"]:visible').count();
/**
 * Looks once without waiting, so ask only after the layout has had time to switch.
 */
const inTileView = (page: Page) =>
  byTestId(page, 'meeting-grid')
    .count()
    .then((n) => n > 0);

async function checkBothOrientations(page: Page, count: number, what: string) {
  // `as const` keeps each pair a tuple; otherwise `size` would be typed as a string or a size, and
  // setViewportSize would not take it.
  for (const [name, size] of [
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ] as const) {
    await page.setViewportSize(size);
    await page.waitForTimeout(400);
    const tile = await inTileView(page);
    // Only the grid is counted here, where a lone participant is expected to have a tile too; with
    // the large video showing, the geometry alone is checked.
    if (tile) await waitFor(async () => (await tileCount(page)) === count, JOIN_TIMEOUT);
    assert.deepEqual(await layoutFaults(page), [], `${count} participants, ${what}, ${name}`);
    if (tile && [2, 4, 6].includes(count)) await screenshot(page, `meeting-layout-tiles-${count}-${name}`);
  }
  // The caller's toolbox presses and the next join then happen in portrait, whatever was measured
  // last.
  await page.setViewportSize(PORTRAIT);
}

test('from one to six participants the stage and every name stay clear of the controls', async () => {
  const owner = await signedIn(journey, alice.email);
  await joinFromLobby(owner, 'alice-standup');
  const { page } = owner;
  const guests: Person[] = [];
  for (let count = 1; count <= 6; count++) {
    // Round 1 is the owner alone, so the first guest is layout-guest-2 and round 6 has five guests
    // in the list.
    if (count > 1) guests.push(await guestJoins(`layout-guest-${count}@example.test`));
    // Everyone known: the filmstrip or the grid holds all of them.
    await waitFor(
      async () => (await page.locator('[data-testid^="meeting-tile-"]:visible').count()) === (count === 1 ? 0 : count),
      JOIN_TIMEOUT,
    );
    await checkBothOrientations(page, count, 'the layout chosen for them');
    // The other layout, through the toolbox, then back.
    await byTestId(page, 'meeting-toolbox-tile-view-press').click();
    await page.waitForTimeout(300);
    await checkBothOrientations(page, count, 'the other layout');
    await byTestId(page, 'meeting-toolbox-tile-view-press').click();
  }
  await closeAll(owner, ...guests);
});
