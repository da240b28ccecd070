import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ARTIFACTS, byTestId, screenshot, startJourney, type Journey } from './harness';
import path from 'path';

// The local-only page of the meeting layer's building blocks: every icon by name, each dialog kind
// open, and a dialog and the modal page that open and close through the engine's store.

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const ICON_COUNT = 90;

test('the conference gallery shows every icon and each dialog kind, and its dialogs close', async () => {
  const { page, context } = await journey.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(journey.origin + '/dev/conference');
  await byTestId(page, 'conference-gallery').waitFor();

  assert.equal(await page.locator('[data-testid^="gallery-icon-"]').count(), ICON_COUNT);
  for (const name of ['IconPLVAdmin', 'IconShare', 'NoiseSuppression', 'IconBlurBackground']) {
    const cell = byTestId(page, `gallery-icon-${name}`);
    assert.equal(await cell.innerText(), name);
    const box = await cell.locator('svg').boundingBox();
    assert.ok(box && box.width === 30 && box.height === 30, `${name} is drawn 30 by 30`);
  }
  for (const kind of ['ConfirmDialog', 'AlertDialog', 'InputDialog', 'CustomSubmitDialog', 'CustomDialog']) {
    await byTestId(page, `gallery-frame-${kind}`).locator('[data-testid="dialog-box"]').waitFor();
  }
  const confirm = byTestId(page, 'gallery-frame-ConfirmDialog');
  assert.equal(await confirm.locator('[data-testid="dialog-text"]').innerText(), 'Leave the meeting Weekly sync now?');
  assert.equal(await confirm.locator('[data-testid="dialog-cancel-press"]').innerText(), 'Stay');
  await byTestId(page, 'gallery-frame-BottomSheet').locator('[data-testid="bottom-sheet-items"]').waitFor();
  await byTestId(page, 'modal-galleryModal').waitFor();

  // The whole page in one picture: a viewport as tall as the content.
  const height = await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="conference-gallery"]') as HTMLElement;
    return scroller.scrollHeight;
  });
  await page.setViewportSize({ width: 390, height: Math.ceil(height) });
  await screenshot(page, 'conference-gallery');
  await page.setViewportSize({ width: 390, height: 844 });

  // A dialog opened through the store draws over the page and OK closes it.
  await byTestId(page, 'gallery-open-dialog-press').click();
  const live = page.locator('[data-testid="dialog-box"]').last();
  await live.waitFor();
  assert.equal(
    await live.locator('[data-testid="dialog-text"]').innerText(),
    'Opened through the store. OK closes it.',
  );
  await screenshot(page, 'conference-gallery-dialog');
  await live.locator('[data-testid="dialog-ok-press"]').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="dialog-box"]').length === 5);

  // The modal page's back control clears the active modal and the page slides away.
  await page.locator('[data-testid="modal-back-press"]').click();
  await byTestId(page, 'modal-galleryModal').waitFor({ state: 'detached' });

  assert.deepEqual(errors, []);
  console.log(`screenshots in ${path.relative(process.cwd(), ARTIFACTS)}`);
  await context.close();
});
