import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { readDemoAccounts } from '../local-services/src/seed';
import { byTestId, screenshot, startJourney, storeCredential, tokensOf, type Journey } from './harness';

// The meeting engine's start screen (switched off in the app; a local page opens it): the
// signed-in user's rooms, the side bar with its help page and settings, and a room joined from it.

const [alice] = readDemoAccounts();
const TIMEOUT = 15000;

// Pages slide in over 250 ms: pictures are taken once they are in place.
const settled = (page: import('playwright-core').Page) => page.waitForTimeout(400);

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

/** A fresh page signed in as Alice, on the start screen with her rooms listed. */
async function startScreen() {
  const { page, context } = await journey.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(journey.origin + '/');
  await byTestId(page, 'route-Login').waitFor({ timeout: TIMEOUT });
  await storeCredential(page, 'AUTHENTICATION_TOKEN', (await tokensOf(journey, alice.email)).access_token);
  await page.goto(journey.origin + '/dev/welcome');
  await byTestId(page, 'welcome-page').waitFor({ timeout: TIMEOUT });
  await byTestId(page, 'recent-list-room-press-alice-standup').waitFor({ timeout: TIMEOUT });
  await byTestId(page, 'recent-list-room-press-alice-design').waitFor();
  return { page, context, errors };
}

test('the start screen lists the rooms; the side bar opens help and settings; a room joins', async () => {
  const { page, context, errors } = await startScreen();
  await screenshot(page, 'welcome-start-screen');

  // The side bar names the user the meeting service knows.
  await byTestId(page, 'welcome-menu-press').click();
  await byTestId(page, 'welcome-sidebar-help-press').waitFor();
  await settled(page);
  assert.equal(await byTestId(page, 'welcome-sidebar-name').innerText(), alice.name);
  await screenshot(page, 'welcome-side-bar');

  await byTestId(page, 'welcome-sidebar-help-press').click();
  await byTestId(page, 'modal-helpView').waitFor();
  const frame = page.frameLocator('[data-testid="help-view-page"]');
  assert.equal(await frame.locator('[data-testid="site-page-title"]').innerText(), 'Help centre');
  await settled(page);
  await screenshot(page, 'welcome-help');
  await byTestId(page, 'modal-back-press').click();
  await byTestId(page, 'modal-helpView').waitFor({ state: 'detached' });

  await byTestId(page, 'welcome-menu-press').click();
  await byTestId(page, 'welcome-sidebar-settings-press').click();
  await byTestId(page, 'modal-SETTINGS_VIEW_ID').waitFor();
  await byTestId(page, 'settings-display-name').fill('Alice at home');
  await settled(page);
  await screenshot(page, 'welcome-settings');
  await byTestId(page, 'modal-back-press').click();
  await byTestId(page, 'modal-SETTINGS_VIEW_ID').waitFor({ state: 'detached' });

  // The terms page opens in the browser.
  await byTestId(page, 'welcome-menu-press').click();
  const [terms] = await Promise.all([
    context.waitForEvent('page'),
    byTestId(page, 'welcome-sidebar-terms-press').click(),
  ]);
  await terms.waitForLoadState();
  assert.equal(terms.url(), `${journey.origin}/site/meeting-terms`);
  await terms.close();
  await page.mouse.click(380, 400);
  await byTestId(page, 'welcome-sidebar-help-press').waitFor({ state: 'hidden' });

  // A room that is not the user's is refused with a clear line; one of theirs joins.
  await byTestId(page, 'welcome-room-name').fill('no-such-room');
  await byTestId(page, 'welcome-join-press').click();
  await byTestId(page, 'welcome-join-error').waitFor({ timeout: TIMEOUT });
  await byTestId(page, 'recent-list-room-press-alice-design').click();
  await byTestId(page, 'meeting-conference').waitFor({ timeout: TIMEOUT });
  await screenshot(page, 'welcome-joined');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a room made on the start screen joins the list, and one deleted there leaves it', async () => {
  const { page, context, errors } = await startScreen();

  await byTestId(page, 'welcome-room-name').fill('Quarterly review');
  await byTestId(page, 'welcome-create-press').click();
  const row = page.locator('[data-testid^="recent-list-room-press-"]:visible', { hasText: 'Quarterly review' });
  await row.waitFor({ timeout: TIMEOUT });
  assert.equal(await byTestId(page, 'welcome-room-name').inputValue(), '', 'the field is cleared once made');
  const uid = (await row.getAttribute('data-testid'))!.replace('recent-list-room-press-', '');
  await screenshot(page, 'welcome-room-created');

  await byTestId(page, `recent-list-room-delete-press-${uid}`).click();
  await byTestId(page, 'recent-list-delete-dialog').waitFor();
  assert.ok((await byTestId(page, 'recent-list-delete-dialog').innerText()).includes('Quarterly review'));
  await screenshot(page, 'welcome-room-delete-dialog');
  await byTestId(page, 'dialog-ok-press').click();
  await row.waitFor({ state: 'detached', timeout: TIMEOUT });
  // The meeting service no longer has it.
  const res = await fetch(`${journey.origin}/room/api/rooms/${uid}`);
  assert.equal(res.status, 404);
  assert.equal(await byTestId(page, 'recent-list-room-press-alice-design').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});
