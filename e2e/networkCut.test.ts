import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readDemoAccounts } from '../local-services/src/seed';
import { byTestId, runInMediaNetwork, screenshot, startJourney, waitFor, type Journey } from './harness';
import { frames, joins, leave, participantIdOf, TIMEOUT, turnOn } from './mediaKit';
import { chatTexts, openChat, sendChat } from './meetingKit';
import { SIDE_HOST, SideNetwork } from './sideNetwork';

// One page's network really cut for 10 s: its browser runs in a namespace of its own whose link
// is taken down, so its media, its sockets and its calls all stop. The other page's video of it
// stops; the cut page says it is offline; after the link is back both see each other again by
// themselves and the chat message sent meanwhile is there.
runInMediaNetwork(__filename);

const [alice, bob] = readDemoAccounts();
const CUT_MS = 10000;
const BACK_WITHIN_MS = 15000;

describe('a page whose network is cut', () => {
  let journey: Journey;
  let side: SideNetwork;
  before(async () => {
    side = new SideNetwork();
    journey = await startJourney(
      { janusIceInterfaces: `${process.env.LOCAL_JANUS_ICE_INTERFACES},${SIDE_HOST}` },
      { media: true },
    );
    await side.forward(Number(new URL(journey.origin).port));
  });
  after(async () => {
    await side?.close();
    await journey?.close();
  });

  test('comes back within 15 s of the link’s return, with the chat sent meanwhile', async () => {
    const ana = await joins(journey, alice, 'alice-standup', 'sun42');
    const ben = await joins(journey, bob, 'alice-standup', 'sun42', () => side.newPage());
    await turnOn(ana);
    await turnOn(ben);
    const anaId = await participantIdOf(ben.page, alice.name);
    const benId = await participantIdOf(ana.page, bob.name);
    for (const [viewer, id] of [
      [ana, benId],
      [ben, anaId],
    ] as const) {
      const start = await frames(viewer.page, id);
      await waitFor(async () => (await frames(viewer.page, id)) > start + 10, TIMEOUT);
    }
    await openChat(ana);

    const cutAt = Date.now();
    side.cut();
    await byTestId(ben.page, 'meeting-offline').waitFor({ timeout: 5000 });
    // Ana's picture of Ben stops.
    await new Promise((r) => setTimeout(r, 3000));
    const stalled = await frames(ana.page, benId);
    await new Promise((r) => setTimeout(r, 2000));
    assert.ok((await frames(ana.page, benId)) - stalled < 5, 'no frames of the cut page arrive');
    await sendChat(ana, 'sent while Ben was cut off');
    await screenshot(ben.page, 'network-cut-offline');
    await new Promise((r) => setTimeout(r, Math.max(0, cutAt + CUT_MS - Date.now())));

    side.restore();
    const backAt = Date.now();
    const back: Record<string, number> = {};
    const watch = async (what: string, done: () => Promise<boolean>) => {
      await waitFor(done, BACK_WITHIN_MS).catch(() => assert.fail(`${what}: not back within 15 s of the link`));
      back[what] = Date.now() - backAt;
    };
    const grows = (page: typeof ana.page, id: string) => async () => {
      const first = await frames(page, id);
      await new Promise((r) => setTimeout(r, 500));
      return (await frames(page, id)) > first + 5;
    };
    await Promise.all([watch('ben at ana', grows(ana.page, benId)), watch('ana at ben', grows(ben.page, anaId))]);
    await byTestId(ben.page, 'meeting-offline').waitFor({ state: 'detached', timeout: TIMEOUT });
    await byTestId(ben.page, 'meeting-reconnecting').waitFor({ state: 'detached', timeout: TIMEOUT });
    await screenshot(ben.page, 'network-cut-back');
    await openChat(ben);
    await watch('chat at ben', async () => (await chatTexts(ben)).includes('sent while Ben was cut off'));
    console.log(`back after a 10 s cut: ${JSON.stringify(back)} ms after the link returned (goal ≤ 15000)`);
    for (const ms of Object.values(back)) assert.ok(ms <= BACK_WITHIN_MS);
    // One Ben in Ana's meeting, not a second one.
    assert.equal(await ana.page.locator(`[data-testid="meeting-tile-${benId}"]`).count(), 1);
    await screenshot(ben.page, 'network-cut-chat');
    await leave(ana, ben);
  });
});
