/*
 * Runs meetings between real browser pages and a Janus media server and judges them by what each
 * page receives, in decoded frames and audio bytes, besides what it shows. All tests share one
 * journey started with media, so each one ends by making its people leave. People join a room and
 * turn their devices on; then each person's id is looked up on another person's page, because
 * received media is counted per sender. Bad networks are made with nftables rules that exist only
 * while a callback runs. The test that kills the media server comes last.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { readDemoAccounts } from '../local-services/src/seed';
import {
  byTestId,
  runInMediaNetwork,
  screenshot,
  startJourney,
  storeSignIn,
  tokensOf,
  waitFor,
  type Journey,
} from './harness';
import { WATCH_FIRST_REMOTE_FRAME } from './meetingKit';
import {
  audioBytes,
  frames,
  growth,
  guestJoins,
  joins,
  leave,
  newPerson,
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

/**
 * Taken by position. The fourth person in the larger meeting is a guest without one of these
 * accounts.
 */
const [alice, bob, carol] = readDemoAccounts();

// Janus's media ports (its rtp_port_range).
const JANUS_PORTS = '20000-60000';

// nftables inside the test's private network (Debian's nftables).
function nft(rule: string) {
  // The rule is split at single spaces and handed over without a shell, so braces, semicolons and
  // < need no quoting. Two spaces in a row would produce an empty argument.
  const run = spawnSync('nft', rule.split(' '), { encoding: 'utf8' });
  // error is set when nft could not be started at all; otherwise its own message in stderr
  // explains the failure.
  if (run.error || run.status !== 0) assert.fail(`nft ${rule}: ${run.error?.message ?? run.stderr}`);
}

// Each open connection's selected path: "<local type> -> <remote type>" ("host", "relay", …).
const selectedPairs = (page: Page) =>
  page.evaluate(`(async () => {
    const pairs = [];
    for (const pc of window.__connections) {
      if (pc.connectionState === 'closed') continue;
      const report = await pc.getStats();
      report.forEach((s) => {
        if (s.type === 'transport' && s.selectedCandidatePairId) {
          const pair = report.get(s.selectedCandidatePairId);
          pairs.push(report.get(pair.localCandidateId).candidateType + ' -> ' + report.get(pair.remoteCandidateId).candidateType);
        }
      });
    }
    return pairs;
  })()`) as Promise<string[]>;

/** Ana and Ben in alice's stand-up with camera and microphone on, each receiving the other's video and sound. */
async function meetBothWays(journey: Journey) {
  // Joins one after the other, and returns the two people with their ids for further checks. The
  // caller has to make both leave.
  const ana = await joins(journey, alice, 'alice-standup', 'sun42');
  const ben = await joins(journey, bob, 'alice-standup', 'sun42');
  await turnOn(ana);
  await turnOn(ben);
  // Each id is read on the other person's page: anaId is how ben's page knows ana, so it is the
  // key for what ben receives from her.
  const anaId = await participantIdOf(ben.page, alice.name);
  const benId = await participantIdOf(ana.page, bob.name);
  // Four separate checks, video and audio in each direction, so a failure names the one flow that
  // is missing.
  await rises(() => frames(ana.page, benId), 20, 'ben’s frames at ana', ana.page);
  await rises(() => frames(ben.page, anaId), 20, 'ana’s frames at ben', ben.page);
  await rises(() => audioBytes(ana.page, benId), 2000, 'ben’s audio at ana');
  await rises(() => audioBytes(ben.page, anaId), 2000, 'ana’s audio at ben');
  return { ana, ben, anaId, benId };
}

/** Runs `during` with one nftables rule on every packet sent in the private network. */
async function withPacketRule(rule: string, during: () => Promise<void>) {
  // One fixed name, so two of these rules cannot be nested or run side by side.
  const table = 'corvle_journey';
  nft(`add table inet ${table}`);
  // The chain sets no policy and nftables then accepts by default, so only packets matched by the
  // rule are affected.
  nft(`add chain inet ${table} out { type filter hook output priority 0 ; }`);
  nft(`add rule inet ${table} out ${rule}`);
  try {
    await during();
  } finally {
    // Deleting the table takes its chain and rule along. It also happens when `during` fails, so
    // the next test starts on a good link.
    nft(`delete table inet ${table}`);
  }
}

describe('meetings with audio and video', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({}, { media: true });
  });
  after(() => journey.close());

  test('two pages see and hear each other; the camera and microphone toggles stop what the other receives', async () => {
    const { ana, ben, anaId, benId } = await meetBothWays(journey);
    // Bytes also arrive for a silent track, so the energy is checked to show that there is sound
    // in them.
    assert.ok((await received(ben.page))[anaId].energy > 0, 'ana’s sound has energy at ben');
    // The large video shows the other person's picture.
    await byTestId(ana.page, `meeting-large-video-${benId}`).locator('video').waitFor({ timeout: TIMEOUT });
    await screenshot(ana.page, 'media-two-pages-ana');
    await screenshot(ben.page, 'media-two-pages-ben');

    // Camera off: no more frames of ana at ben, and her avatar instead of her picture.
    await toggle(ana, 'camera');
    // The optional access also accepts ana's entry being gone altogether, not just its video.
    await waitFor(async () => !(await received(ben.page))[anaId]?.video, TIMEOUT);
    await byTestId(ben.page, `meeting-large-video-${anaId}`).waitFor({ timeout: TIMEOUT });
    // Her place on the large view is still there, as the line above waited for it, but it must
    // hold no video element.
    assert.equal(await byTestId(ben.page, `meeting-large-video-${anaId}`).locator('video').count(), 0);
    await screenshot(ben.page, 'media-camera-off-at-ben');
    await toggle(ana, 'camera');
    await rises(() => frames(ben.page, anaId), 20, 'ana’s frames at ben after the camera is back');

    // Microphone off: ana's audio stops arriving at ben (a packet or two in flight at most).
    await toggle(ana, 'microphone');
    // Audio sent just before the toggle may still be arriving; after a second it no longer counts
    // towards the growth measured next.
    await new Promise((r) => setTimeout(r, 1000));
    // The limit of 1000 bytes leaves room for a few stray packets and is half of what a live
    // microphone must exceed in the checks above.
    assert.ok((await growth(() => audioBytes(ben.page, anaId))) < 1000, 'no audio from a muted microphone');
    await toggle(ana, 'microphone');
    await rises(() => audioBytes(ben.page, anaId), 2000, 'ana’s audio back at ben');
    await leave(ana, ben);
  });

  test('the other participant’s picture shows within a second of the room press, also on quick rejoins', async () => {
    const ben = await joins(journey, bob, 'alice-standup', 'sun42');
    await turnOn(ben);
    const ana = await newPerson(journey, alice.name);
    // The sign-in is stored from a page already open at the app's address, so the page is loaded
    // twice: once to store it, once to start signed in.
    await ana.page.goto(journey.origin + '/');
    await byTestId(ana.page, 'route-Login').waitFor({ timeout: TIMEOUT });
    await storeSignIn(ana.page, await tokensOf(journey, alice.email));
    await ana.page.goto(journey.origin + '/');
    const took: number[] = [];
    // Each join asks ben's camera for a key frame; the ones right after another must not wait.
    for (let i = 0; i < 4; i++) {
      // On the second and later rounds this waits for the hang-up of the round before to bring the
      // lobby back.
      await byTestId(ana.page, 'lobby-body').waitFor({ timeout: TIMEOUT });
      await byTestId(ana.page, 'lobby-room-list-tab-press').click();
      // Must be installed before the press, since the time is measured from the press to the first
      // remote frame.
      await ana.page.evaluate(WATCH_FIRST_REMOTE_FRAME);
      await byTestId(ana.page, 'lobby-room-press-alice-standup').click();
      await ana.page.waitForFunction('window.benchFrameAt !== undefined', undefined, { timeout: TIMEOUT });
      // Both times are taken inside the page, so delays between the test and the browser do not
      // add to the result.
      took.push((await ana.page.evaluate('window.benchFrameAt - window.benchPressAt')) as number);
      await byTestId(ana.page, 'meeting-toolbox-hangup-press').click();
    }
    // Prints all four times, including the first, which has no limit of its own.
    console.log(`room press to ben's first frame, ms: ${took.map((t) => t.toFixed(0)).join(', ')}`);
    // The first join also loads the meeting's code.
    for (const t of took.slice(1)) assert.ok(t < 1000, `first frame after ${t.toFixed(0)} ms`);
    await leave(ana, ben);
  });

  // Everyone joins while the rule is already active, so the connections are set up without a
  // direct path ever having worked.
  test('with direct media to and from Janus dropped by the network, pages have media both ways through the relay', async () => {
    const relay = journey.services.media!.relay();
    // The rule below needs the relay's port, so a missing relay is reported here first.
    assert.ok(relay, 'the relay runs');
    // Every UDP packet to or from Janus's ports is dropped unless it comes from or goes to the
    // relay (its own port, and the range it relays from).
    await withPacketRule(
      `udp sport != { 61000-64000, ${relay.port} } udp dport != ${relay.port} udp dport ${JANUS_PORTS} drop`,
      async () => {
        const { ana, ben } = await meetBothWays(journey);
        for (const p of [ana, ben]) {
          const pairs = await selectedPairs(p.page);
          // Also keeps the loop below from passing on an empty list, when no path has been
          // selected.
          assert.ok(pairs.length >= 2, `${p.name} has both connections`);
          // One end of every path is an address the relay allocated.
          for (const pair of pairs)
            assert.ok(pair.includes('relay'), `${p.name}'s path ${pair} goes through the relay`);
        }
        await screenshot(ana.page, 'media-through-relay');
        await leave(ana, ben);
      },
    );
  });

  test('a page whose link loses packets says its connection is poor, and stops saying so once the link is good', async () => {
    const { ana, ben } = await meetBothWays(journey);
    // Makes sure the notice seen later is caused by the packet loss and was not there from the
    // start.
    assert.equal(await byTestId(ana.page, 'meeting-poor-connection').count(), 0, 'no notice on a good link');
    // A fifth of the media packets in the private network is lost.
    await withPacketRule('meta l4proto udp numgen random mod 100 < 20 drop', async () => {
      // The wait belongs inside the callback, as the loss ends as soon as the callback returns.
      await byTestId(ana.page, 'meeting-poor-connection').waitFor({ timeout: TIMEOUT });
      assert.match(await byTestId(ana.page, 'meeting-poor-connection').innerText(), /Your connection is poor/);
      await screenshot(ana.page, 'media-poor-connection');
    });
    // The same connections go on after the rule is removed, so the notice has to clear without
    // anyone rejoining.
    await byTestId(ana.page, 'meeting-poor-connection').waitFor({ state: 'detached', timeout: TIMEOUT });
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
    // Nobody's id is looked up on their own page: the first person's comes from the second page,
    // everyone else's from the first.
    for (const p of people) ids.set(p.name, await participantIdOf(people[p === people[0] ? 1 : 0].page, p.name));
    // Four viewers with three others each make 12 one-way streams, checked one by one.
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

    // Picks the first and the fourth: alice stays and the guest goes.
    const [stays, , , goes] = people;
    await byTestId(goes.page, 'meeting-toolbox-hangup-press').click();
    const goneId = ids.get(goes.name)!;
    await byTestId(stays.page, `meeting-tile-${goneId}`).waitFor({ state: 'detached', timeout: TIMEOUT });
    // The tile going away is not enough; the received media must have no entry for that person
    // either.
    await waitFor(async () => !(await received(stays.page))[goneId], TIMEOUT);
    // Bob's frames must keep rising at alice, so one departure does not disturb the remaining
    // streams.
    await rises(() => frames(stays.page, ids.get(people[1].name)!), 10, 'the others still arrive');
    await screenshot(stays.page, 'media-after-one-left');
    await leave(...people);
  });

  // The two have different devices on, which lets the test check that recovery restores each
  // person's own choice and does not simply switch everything on.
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
    // Taken before the kill, so the measured times include noticing the loss and restarting the
    // server.
    const killedAt = Date.now();
    // SIGKILL cannot be caught, so Janus has no chance to close its sessions and the pages must
    // find out for themselves.
    process.kill(janus.pid, 'SIGKILL');
    await janus.exited;
    // Seeing this notice also proves that the interruption reached the page.
    await byTestId(ben.page, 'meeting-reconnecting').waitFor({ timeout: 5000 });
    await screenshot(ben.page, 'media-server-restarting');
    const back: Record<string, number> = {};
    // Both directions are timed in parallel, so waiting for one does not add to the time of the
    // other.
    await Promise.all(
      [
        [ana, benId, 'ben at ana'],
        [ben, anaId, 'ana at ben'],
      ].map(async ([viewer, id, what]) => {
        // This limit runs from the start of the wait, which is later than the kill. The strict
        // limit, counted from the kill, is checked below with the times in back.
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
    // Recovery must not open a microphone that its owner had left off.
    assert.ok((await growth(() => audioBytes(ana.page, benId))) < 1000, 'no audio from ben’s muted microphone');
    for (const p of [ana, ben]) {
      await byTestId(p.page, 'meeting-reconnecting').waitFor({ state: 'detached', timeout: TIMEOUT });
      // Having reconnected, neither page may still claim to be without media.
      assert.equal(await byTestId(p.page, 'meeting-no-media').count(), 0);
    }
    await byTestId(ben.page, `meeting-tile-${anaId}`).waitFor({ timeout: TIMEOUT });
    await screenshot(ben.page, 'media-server-back');
    // Shows that the controls still work after the recovery: hanging up must lead back to the
    // lobby.
    await byTestId(ana.page, 'meeting-toolbox-hangup-press').click();
    await byTestId(ana.page, 'lobby-body').waitFor({ timeout: TIMEOUT });
    await leave(ana, ben);
  });
});
