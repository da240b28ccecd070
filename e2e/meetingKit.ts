import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { byTestId, type Person } from './harness';

// Steps of the meeting journeys: signed-in pages, the ways into a meeting, and what a page sees there.

export const JOIN_TIMEOUT = 15000;

// Notes when the first frame of another participant's video is drawn, after the next press:
// window.benchFrameAt - window.benchPressAt. The bench and the media journey both use it.
export const WATCH_FIRST_REMOTE_FRAME = `(() => {
  window.benchFrameAt = undefined;
  window.benchPressAt = undefined;
  document.addEventListener('click', (e) => (window.benchPressAt = e.timeStamp), { capture: true, once: true });
  const seen = new WeakSet();
  const watch = () => {
    for (const v of document.querySelectorAll('video[data-participant]')) {
      if (v.dataset.participant === 'local' || seen.has(v)) continue;
      seen.add(v);
      v.requestVideoFrameCallback((now) => {
        if (window.benchFrameAt === undefined) window.benchFrameAt = now;
      });
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
})()`;

// The signed-in page of every journey, here too for the meeting journeys' imports.
export { newPerson, signedIn, type Person } from './harness';

/** From the lobby's room list into the meeting of one of the user's own rooms. */
export async function joinFromLobby({ page }: Person, uid: string) {
  await byTestId(page, 'lobby-body').waitFor({ timeout: JOIN_TIMEOUT });
  await byTestId(page, 'lobby-room-list-tab-press').click();
  await byTestId(page, `lobby-room-press-${uid}`).click();
  await inMeeting(page);
}

export async function inMeeting(page: Page) {
  await byTestId(page, 'route-Room').waitFor({ timeout: JOIN_TIMEOUT });
  await byTestId(page, 'meeting-conference').waitFor({ timeout: JOIN_TIMEOUT });
  await byTestId(page, 'meeting-connecting').waitFor({ state: 'detached', timeout: JOIN_TIMEOUT });
}

/** Through the foyer that a link to someone else's room leads to. */
export async function joinThroughFoyer({ page }: Person) {
  await byTestId(page, 'foyer-card').waitFor({ timeout: JOIN_TIMEOUT });
  await byTestId(page, 'foyer-join-press').click();
}

/** The names on the meeting's tiles, the user's own included. */
export const tileNames = (page: Page) =>
  page
    .locator('[data-testid^="meeting-tile-"]:visible')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.split('\n').pop()!.trim()).sort());

/** Everyone's tiles; alone in the meeting, the user is on the large video and no filmstrip shows. */
export async function seesTiles(page: Page, names: string[]) {
  const alone = names.length === 1;
  const want = alone ? [] : [...names].sort();
  if (alone) await page.locator('[data-testid="display-name-label"]:visible', { hasText: names[0] }).waitFor();
  for (let i = 0; i < 100; i++) {
    const got = await tileNames(page);
    if (JSON.stringify(got) === JSON.stringify(want)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await tileNames(page), want);
}

export const hangUp = (page: Page) => byTestId(page, 'meeting-toolbox-hangup-press').click();

export async function alertShows(page: Page, title: string, message?: string) {
  await byTestId(page, 'platform-alert').waitFor({ timeout: JOIN_TIMEOUT });
  assert.equal(await byTestId(page, 'platform-alert-title').innerText(), title);
  if (message !== undefined) assert.equal(await byTestId(page, 'platform-alert-message').innerText(), message);
}

export async function closeAll(...people: Person[]) {
  for (const p of people) {
    assert.deepEqual(p.errors, [], 'no page errors');
    await p.context.close();
  }
}

export async function openChat({ page }: { page: Page }) {
  await byTestId(page, 'meeting-toolbox-chat-press').click();
  await byTestId(page, 'chat-input').waitFor();
}

export async function sendChat({ page }: { page: Page }, text: string) {
  await byTestId(page, 'chat-input').fill(text);
  await byTestId(page, 'chat-send-press').click();
}

/** The texts of the chat list, newest first. */
export const chatTexts = ({ page }: { page: Page }) =>
  page
    .locator('[data-testid="modal-chatView"] [data-testid^="chat-message-text-"]')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
