import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { readDemoAccounts } from '../local-services/src/seed';
import { axeFindings } from './axe';
import { byTestId, screenshot, signedIn, startJourney, waitFor, type Journey } from './harness';
import { closeAll, hangUp, inMeeting, JOIN_TIMEOUT } from './meetingKit';

// Every screen a user meets from sign-in to the meeting, checked with axe-core: no serious or
// critical finding, save those the screens' own colours or texts impose (listed with the reason).

const [alice] = readDemoAccounts();

// Rules set aside, each with what imposes it: the screens' fixed palette and where it is used.
const IMPOSED: Record<string, string> = {
  'color-contrast':
    'the palette fixes the pairs: "`primary` fills round buttons and colours clear-button text" (#0095ff, on white ' +
    'and under white text), the dial-in numbers "in bold `deepSkyBlue`" and its Cancel "in the colour ' +
    '`deepSkyBlue`" (#00c6ff on white), "`blackLight` colours field labels and the close button\'s label" ' +
    "(#333333 at 0.5), and the unready login button's text `grayDark4` on `blackLight2`",
};

/** Press targets (focusable by the keyboard) that carry no role or no name: the browser's form of the check. */
const UNNAMED_PRESS_TARGETS = `[...document.querySelectorAll('[tabindex="0"], button, a[href], [role="button"], [role="tab"], [role="link"]')]
  .filter((el) => el.getBoundingClientRect().width > 0 && !el.closest('[aria-hidden="true"]'))
  .filter((el) => el.getAttribute('role') !== 'presentation')
  .filter((el) => !['INPUT', 'TEXTAREA'].includes(el.tagName))
  .filter((el) => !(el.getAttribute('role') || ['BUTTON', 'A'].includes(el.tagName)) ||
    !(el.getAttribute('aria-label') || el.innerText.trim()))
  .map((el) => el.getAttribute('data-testid') || el.outerHTML.slice(0, 80))`;

let journey: Journey;
before(async () => {
  // With a media server: the meeting's microphone toggles only where there is audio to send.
  journey = await startJourney({}, { media: true });
});
after(() => journey.close());

const counts: Record<string, number> = {};
const found: Record<string, unknown> = {};
async function check(page: Page, screen: string) {
  // AXE_ALL=1 counts the set-aside rules too, to see what the palette alone costs.
  const findings: unknown[] = await axeFindings(page, process.env.AXE_ALL ? {} : IMPOSED);
  const unnamed = (await page.evaluate(UNNAMED_PRESS_TARGETS)) as string[];
  if (unnamed.length) findings.push({ rule: 'press target without a role or a name', targets: unnamed });
  counts[screen] = findings.length;
  if (findings.length) found[screen] = findings;
}
// Each test looks at all its screens, then names every screen with findings.
function noFindings(...screens: string[]) {
  const bad = screens.filter((screen) => counts[screen] !== 0);
  assert.deepEqual(bad, [], JSON.stringify(Object.fromEntries(bad.map((s) => [s, found[s]])), null, 1));
}
after(() => console.log(`axe serious and critical findings per screen: ${JSON.stringify(counts)}`));

test('login', async () => {
  const { page, context } = await journey.newPage();
  await page.goto(journey.origin + '/');
  await byTestId(page, 'route-Login').waitFor();
  await byTestId(page, 'login-username').waitFor();
  await check(page, 'login');
  await context.close();
  noFindings('login');
});

test('lobby (both tabs), dial-in, share and create-room', async () => {
  const { page, context } = await signedIn(journey, alice.email);
  await byTestId(page, 'lobby-body').waitFor({ timeout: 15000 });
  await byTestId(page, 'lobby-cal-tab-press').click();
  await check(page, 'lobby-events');
  await byTestId(page, 'lobby-room-list-tab-press').click();
  await byTestId(page, 'lobby-room-list').waitFor();
  await check(page, 'lobby-rooms');
  // The tab on show is the selected one.
  assert.equal(await byTestId(page, 'lobby-room-list-tab-press').getAttribute('aria-selected'), 'true');
  assert.equal(await byTestId(page, 'lobby-cal-tab-press').getAttribute('aria-selected'), 'false');

  await byTestId(page, 'lobby-room-dialin-press-alice-standup').click();
  await byTestId(page, 'route-DialIn').waitFor();
  await byTestId(page, 'dial-in-busy').waitFor({ state: 'detached' });
  await check(page, 'dial-in');
  await byTestId(page, 'dial-in-close-press').click();
  await byTestId(page, 'route-DialIn').waitFor({ state: 'detached' });

  await byTestId(page, 'lobby-room-share-press-alice-standup').click();
  await byTestId(page, 'share-sheet').waitFor();
  await check(page, 'share');
  await page.keyboard.press('Escape');
  await byTestId(page, 'share-sheet').waitFor({ state: 'detached' });

  await byTestId(page, 'lobby-add-press').click();
  await byTestId(page, 'route-CreateRoom').waitFor();
  await byTestId(page, 'create-room-name-input').waitFor();
  await check(page, 'create-room');
  await context.close();
  noFindings('lobby-events', 'lobby-rooms', 'dial-in', 'share', 'create-room');
});

test('foyer', async () => {
  const { page, context } = await signedIn(journey, alice.email, '/room/bob-weekly?guestPassword=river3');
  await byTestId(page, 'foyer-card').waitFor({ timeout: JOIN_TIMEOUT });
  await check(page, 'foyer');
  await context.close();
  noFindings('foyer');
});

test('meeting', async () => {
  const owner = await signedIn(journey, alice.email);
  await byTestId(owner.page, 'lobby-body').waitFor({ timeout: JOIN_TIMEOUT });
  await byTestId(owner.page, 'lobby-room-list-tab-press').click();
  await byTestId(owner.page, 'lobby-room-press-alice-standup').click();
  await inMeeting(owner.page);
  await check(owner.page, 'meeting');
  // The noise-suppression button shows its beta tag where the button is.
  const [tag, button] = await Promise.all([
    byTestId(owner.page, 'beta-tag').boundingBox(),
    byTestId(owner.page, 'meeting-toolbox-noise-suppression-press').boundingBox(),
  ]);
  assert.ok(tag && button, 'the beta tag shows');
  assert.ok(
    tag.x < button.x + button.width && button.x < tag.x + tag.width && tag.y < button.y + button.height,
    `the tag ${JSON.stringify(tag)} sits on the button ${JSON.stringify(button)}`,
  );
  await screenshot(owner.page, 'meeting-toolbox-beta-tag');
  // The caption language beside the captions button: a menu of the choices, read with the choice.
  const language = byTestId(owner.page, 'meeting-toolbox-caption-language-press');
  assert.equal(await language.getAttribute('aria-label'), 'Caption language: Spoken language');
  await language.click();
  await byTestId(owner.page, 'caption-language-menu').waitFor();
  await check(owner.page, 'meeting-caption-language-menu');
  await screenshot(owner.page, 'meeting-caption-language-menu');
  await byTestId(owner.page, 'caption-language-pt-press').click();
  await byTestId(owner.page, 'caption-language-menu').waitFor({ state: 'detached' });
  assert.equal(await language.getAttribute('aria-label'), 'Caption language: Portuguese (translated)');
  // Toggled toolbox buttons read as pressed: the microphone while muted, tile view while on.
  const pressed = (id: string) => byTestId(owner.page, id).getAttribute('aria-pressed');
  assert.equal(await pressed('meeting-toolbox-microphone-press'), 'true');
  assert.equal(await pressed('meeting-toolbox-tile-view-press'), 'false');
  await byTestId(owner.page, 'meeting-toolbox-microphone-press').click();
  await waitFor(async () => (await pressed('meeting-toolbox-microphone-press')) === 'false');
  await byTestId(owner.page, 'meeting-toolbox-tile-view-press').click();
  await byTestId(owner.page, 'meeting-grid').waitFor();
  assert.equal(await pressed('meeting-toolbox-tile-view-press'), 'true');
  await check(owner.page, 'meeting-tile-view');
  await hangUp(owner.page);
  await closeAll(owner);
  noFindings('meeting', 'meeting-caption-language-menu', 'meeting-tile-view');
});
