/*
 * Opens /dev/kit in Chromium and compares computed styles, sizes and texts with fixed values, then
 * operates its buttons and reads the result from the kit-outcome text. Both tests share one server
 * and browser, but each opens and closes a profile of its own, so the clipboard permission granted
 * in the second does not reach the first. Values are compared in the form the browser reports
 * them, not as a stylesheet might write them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { byTestId, screenshot, startJourney, type Journey } from './harness';

// The local-only page of the interface kit: every component and both palettes, measured where the
// look has rules, and the browser's alert, share sheet and permission requests driven by hand.

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

/**
 * getComputedStyle reports colours as rgb(), so the value is kept in that form; the same colour is
 * #F44349 in hex. It is the fill of the microphone toggle while off.
 */
const ERROR_FILL = 'rgb(244, 67, 73)';

test('the kit page draws each component by its rules and both palettes', async () => {
  const { page, context } = await journey.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(journey.origin + '/dev/kit');
  await byTestId(page, 'kit-page').waitFor();
  // Text changes size when a font arrives late, so nothing is measured until both fonts are ready.
  await page.waitForFunction(() => document.fonts.check('16px OpenSans') && document.fonts.check('16px QRVSans-Rg'));

  // Gives an object from property name to computed value, such as { 'border-top-width': '1px' }.
  // The names go in as an argument because the callback runs in the page and cannot see variables
  // of the test.
  const style = (id: string, ...names: string[]) =>
    byTestId(page, id).evaluate(
      (el, props) => Object.fromEntries(props.map((p) => [p, getComputedStyle(el).getPropertyValue(p)])),
      names,
    );
  const box = async (id: string) => (await byTestId(page, id).boundingBox())!;

  assert.match((await style('kit-body-text', 'font-family'))['font-family'], /OpenSans/);
  assert.match((await style('kit-brand-text', 'font-family'))['font-family'], /QRVSans-Rg/);

  for (const [id, height] of [
    ['kit-round-20', 44],
    ['kit-round-default', 40],
  ] as const) {
    // The radius equals the height: a 40 high button reports 40px. The browser draws at most half
    // the height, 20, so the ends come out as half circles while the computed value stays at 40px.
    assert.equal((await box(id)).height, height, `${id} is ${height} high`);
    assert.equal((await style(id, 'border-top-left-radius'))['border-top-left-radius'], `${height}px`);
  }
  const label = byTestId(page, 'kit-round-default').getByText('LOGIN');
  assert.equal(await label.evaluate((el) => getComputedStyle(el).fontSize), '16px');

  const mic = byTestId(page, 'call-microphone-toggle-press');
  assert.equal(await mic.locator('[data-testid="image-microphone-off"]').count(), 1);
  assert.equal((await style('call-microphone-toggle-press', 'background-color'))['background-color'], ERROR_FILL);
  const camera = await style('call-camera-toggle-press', 'background-color', 'border-top-width', 'border-top-color');
  // A fill of rgba(0, 0, 0, 0) is how the browser reports a transparent background, so here only
  // the white border outlines the button.
  assert.deepEqual(camera, {
    'background-color': 'rgba(0, 0, 0, 0)',
    'border-top-width': '1px',
    'border-top-color': 'rgb(255, 255, 255)',
  });
  assert.deepEqual(await box('call-microphone-toggle-press').then((b) => [b.width, b.height]), [60, 60]);
  await mic.click();
  // The image without "-off" is a different test id, so its arrival shows that the press changed
  // the state.
  await mic.locator('[data-testid="image-microphone"]').waitFor();

  for (const [id, text] of [
    ['kit-avatar-ada', 'A'],
    ['kit-avatar-king', 'AK'],
    ['kit-avatar-blank', ''],
  ]) {
    // A blank name must still draw the initials element, just without text; if it were missing,
    // innerText would time out.
    assert.equal(await byTestId(page, id).locator('[data-testid="avatar-initials"]').innerText(), text);
  }
  const frame = byTestId(page, 'kit-avatar-frame-180').locator('div').first();
  assert.deepEqual(await frame.boundingBox().then((b) => [b!.width, b!.height]), [180, 180]);
  // A fixed count: adding or removing a colour sample on the page means changing this number too.
  assert.equal(await page.locator('[data-testid^="kit-colour-"]').count(), 33);

  // The whole page in one picture: a viewport as tall as the content.
  const height = await page.evaluate(
    () => (document.querySelector('[data-testid="kit-page"]') as HTMLElement).scrollHeight,
  );
  // A screenshot covers the viewport only, so the window grows to the content for one picture and
  // then goes back to phone size.
  await page.setViewportSize({ width: 390, height: Math.ceil(height) });
  await screenshot(page, 'kit');
  await page.setViewportSize({ width: 390, height: 844 });

  assert.deepEqual(errors, []);
  await context.close();
});

test("the browser's alert, share sheet and permission requests are real and can be pressed", async () => {
  const { page, context } = await journey.newPage();
  // Reading the clipboard back further down needs this permission, and it is tied to the origin of
  // the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.origin });
  await page.goto(journey.origin + '/dev/kit');
  await byTestId(page, 'kit-page').waitFor();

  await byTestId(page, 'kit-show-alert').click();
  assert.equal(await byTestId(page, 'platform-alert-title').innerText(), 'Did you mean to do that?');
  assert.equal(await byTestId(page, 'platform-alert-button-0').innerText(), 'NO');
  await screenshot(page, 'kit-alert');
  await byTestId(page, 'platform-alert-button-1').click();
  await byTestId(page, 'platform-alert').waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'kit-outcome').innerText(), 'alert: YES');

  // The language changes before sharing, so the invitation is expected in Spanish, while the
  // title, being the room's name, stays as it is.
  await byTestId(page, 'kit-language-es').click();
  await byTestId(page, 'kit-share').click();
  assert.equal(await byTestId(page, 'share-sheet-title').innerText(), 'Weekly Sync');
  const message = await byTestId(page, 'share-sheet-message').innerText();
  assert.match(message, /^Únase a la reunión:/);
  // Two of the three are the passwords inside the links checked below; the third stands elsewhere
  // in the text.
  assert.equal(message.match(/river3/g)?.length, 3);
  // Both links lead to the same meeting site of this origin.
  const site = message.match(/\n\n(\S+)\/bob-weekly\?guestPassword=river3\n\n/)?.[1] ?? '';
  assert.ok(site.startsWith(journey.origin), `the room link is on ${journey.origin}`);
  // The part captured before /bob-weekly in the room link must also begin the dial-in link, which
  // has to be the very end of the message.
  assert.ok(message.endsWith(`\n\n${site}/static/dialInInfo.html?room=bob-weekly&guestPassword=river3`));
  await byTestId(page, 'share-sheet-copy').click();
  await byTestId(page, 'share-sheet-copied').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), message);
  await screenshot(page, 'kit-share');
  await byTestId(page, 'share-sheet-close').click();
  await byTestId(page, 'share-sheet').waitFor({ state: 'detached' });

  // Chromium runs with its fake media devices and consent, so the requests are granted.
  await byTestId(page, 'kit-permissions').click();
  // The outcome element may still show an earlier result, so the test waits for text that begins
  // with the microphone's answer.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="kit-outcome"]')?.textContent?.startsWith('microphone'),
  );
  assert.equal(await byTestId(page, 'kit-outcome').innerText(), 'microphone granted, camera granted');
  await context.close();
});
