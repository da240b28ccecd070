import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readDemoAccounts } from '../local-services/src/seed';
import { byTestId, runInMediaNetwork, screenshot, startJourney, waitFor, type Journey } from './harness';
import {
  audioBytes,
  frames,
  growth,
  guestJoins,
  joins,
  leave,
  participantIdOf,
  received,
  rises,
  TIMEOUT,
  toggle,
  turnOn,
  type Person,
} from './mediaKit';

// Meetings with real audio and video, inside the private network of scripts/netns.sh.
runInMediaNetwork(__filename);

const [alice, bob, carol] = readDemoAccounts();

describe('meetings with audio and video', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({}, { media: true });
  });
  after(() => journey.close());

  test('two pages see and hear each other; the camera and microphone toggles stop what the other receives', async () => {
    const ana = await joins(journey, alice, 'alice-standup', 'sun42');
    const ben = await joins(journey, bob, 'alice-standup', 'sun42');
    await turnOn(ana);
    await turnOn(ben);
    const anaId = await participantIdOf(ben.page, alice.name);
    const benId = await participantIdOf(ana.page, bob.name);

    await rises(() => frames(ana.page, benId), 20, 'ben’s frames at ana');
    await rises(() => frames(ben.page, anaId), 20, 'ana’s frames at ben');
    await rises(() => audioBytes(ana.page, benId), 2000, 'ben’s audio at ana');
    await rises(() => audioBytes(ben.page, anaId), 2000, 'ana’s audio at ben');
    assert.ok((await received(ben.page))[anaId].energy > 0, 'ana’s sound has energy at ben');
    // The large video shows the other person's picture.
    await byTestId(ana.page, `meeting-large-video-${benId}`).locator('video').waitFor({ timeout: TIMEOUT });
    await screenshot(ana.page, 'media-two-pages-ana');
    await screenshot(ben.page, 'media-two-pages-ben');

    // Camera off: no more frames of ana at ben, and her avatar instead of her picture.
    await toggle(ana, 'camera');
    await waitFor(async () => !(await received(ben.page))[anaId]?.video, TIMEOUT);
    await byTestId(ben.page, `meeting-large-video-${anaId}`).waitFor({ timeout: TIMEOUT });
    assert.equal(await byTestId(ben.page, `meeting-large-video-${anaId}`).locator('video').count(), 0);
    await screenshot(ben.page, 'media-camera-off-at-ben');
    await toggle(ana, 'camera');
    await rises(() => frames(ben.page, anaId), 20, 'ana’s frames at ben after the camera is back');

    // Microphone off: ana's audio stops arriving at ben (a packet or two in flight at most).
    await toggle(ana, 'microphone');
    await new Promise((r) => setTimeout(r, 1000));
    assert.ok((await growth(() => audioBytes(ben.page, anaId))) < 1000, 'no audio from a muted microphone');
    await toggle(ana, 'microphone');
    await rises(() => audioBytes(ben.page, anaId), 2000, 'ana’s audio back at ben');
    await leave(ana, ben);
  });

  test('four pages each decode the three others; one who leaves goes from the others', async () => {
    const people = [
      await joins(journey, alice, 'alice-design', 'moon7'),
      await joins(journey, bob, 'alice-design', 'moon7'),
      await joins(journey, carol, 'alice-design', 'moon7'),
      await guestJoins(journey, 'dana@example.com', 'alice-design', 'moon7'),
    ];
    for (const p of people) await turnOn(p);
    const ids = new Map<string, string>();
    for (const p of people) ids.set(p.name, await participantIdOf(people[p === people[0] ? 1 : 0].page, p.name));
    for (const viewer of people) {
      for (const other of people.filter((p) => p !== viewer)) {
        await rises(
          () => frames(viewer.page, ids.get(other.name)!),
          10,
          `${other.name}’s frames at ${viewer.name}`,
          viewer.page,
        );
      }
    }
    await screenshot(people[0].page, 'media-four-pages');

    const [stays, , , goes] = people;
    await byTestId(goes.page, 'meeting-toolbox-hangup-press').click();
    const goneId = ids.get(goes.name)!;
    await byTestId(stays.page, `meeting-tile-${goneId}`).waitFor({ state: 'detached', timeout: TIMEOUT });
    await waitFor(async () => !(await received(stays.page))[goneId], TIMEOUT);
    await rises(() => frames(stays.page, ids.get(people[1].name)!), 10, 'the others still arrive');
    await screenshot(stays.page, 'media-after-one-left');
    await leave(...people);
  });

  test('when the media server dies mid-meeting, both pages decode each other again within 15 s, nobody pressing anything', async () => {
    const ana = await joins(journey, alice, 'alice-standup', 'sun42');
    const ben = await joins(journey, bob, 'alice-standup', 'sun42');
    await turnOn(ana);
    // Ben's microphone stays off: media comes back at each user's own mute state.
    await toggle(ben, 'camera');
    const anaId = await participantIdOf(ben.page, alice.name);
    const benId = await participantIdOf(ana.page, bob.name);
    await rises(() => frames(ben.page, anaId), 10, 'ana’s frames at ben');
    await rises(() => frames(ana.page, benId), 10, 'ben’s frames at ana');
    // From here on only the connections of the new media sessions count.
    for (const p of [ana, ben]) await p.page.evaluate('window.__since = window.__connections.length');

    const janus = journey.services.media!.instance()!;
    const killedAt = Date.now();
    process.kill(janus.pid, 'SIGKILL');
    await janus.exited;
    await byTestId(ben.page, 'meeting-reconnecting').waitFor({ timeout: 5000 });
    await screenshot(ben.page, 'media-server-restarting');
    const back: Record<string, number> = {};
    await Promise.all(
      [
        [ana, benId, 'ben at ana'],
        [ben, anaId, 'ana at ben'],
      ].map(async ([viewer, id, what]) => {
        await waitFor(async () => (await frames((viewer as Person).page, id as string)) >= 10, 15000).catch(() =>
          assert.fail(`${what}: no new frames within 15 s of the kill`),
        );
        back[what as string] = Date.now() - killedAt;
      }),
    );
    console.log(`media back after the media server was killed: ${JSON.stringify(back)} ms (goal ≤ 15000)`);
    for (const ms of Object.values(back)) assert.ok(ms <= 15000);
    // Ben's microphone is still off, as he left it; ana's sound reaches him again.
    await rises(() => audioBytes(ben.page, anaId), 2000, 'ana’s audio at ben after the restart');
    assert.ok((await growth(() => audioBytes(ana.page, benId))) < 1000, 'no audio from ben’s muted microphone');
    for (const p of [ana, ben]) {
      await byTestId(p.page, 'meeting-reconnecting').waitFor({ state: 'detached', timeout: TIMEOUT });
      assert.equal(await byTestId(p.page, 'meeting-no-media').count(), 0);
    }
    await byTestId(ben.page, `meeting-tile-${anaId}`).waitFor({ timeout: TIMEOUT });
    await screenshot(ben.page, 'media-server-back');
    await byTestId(ana.page, 'meeting-toolbox-hangup-press').click();
    await byTestId(ana.page, 'lobby-body').waitFor({ timeout: TIMEOUT });
    await leave(ana, ben);
  });
});
