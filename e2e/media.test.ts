import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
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

// Meetings with real audio and video: Chromium pages with fake camera and microphone meet
// through Janus, inside the private network of scripts/netns.sh. What arrived is read from the
// pages' own WebRTC statistics (frames decoded, audio bytes and energy), never from app state.
runInMediaNetwork(__filename);

const [alice, bob, carol] = readDemoAccounts();
const TIMEOUT = 20000;

interface Person {
  name: string;
  page: Page;
  context: BrowserContext;
  errors: string[];
}

// Every connection the page makes is kept where the test can ask it for statistics.
const RECORD_CONNECTIONS = `(() => {
  const Native = window.RTCPeerConnection;
  window.__connections = [];
  window.RTCPeerConnection = function (...args) {
    const pc = new Native(...args);
    window.__connections.push(pc);
    return pc;
  };
  window.RTCPeerConnection.prototype = Native.prototype;
})()`;

// Per participant shown on the page: video frames decoded, audio bytes and energy received.
const READ_RECEIVED = `(async () => {
  const byTrack = {};
  for (const pc of window.__connections) {
    if (pc.connectionState === 'closed') continue;
    const report = await pc.getStats();
    report.forEach((s) => {
      if (s.type === 'inbound-rtp' && s.trackIdentifier) byTrack[s.trackIdentifier] = s;
    });
  }
  const out = {};
  const entry = (id) => (out[id] = out[id] || { frames: 0, audioBytes: 0, energy: 0, video: false, audio: false });
  for (const el of document.querySelectorAll('video[data-participant], audio[data-participant]')) {
    const id = el.dataset.participant;
    if (id === 'local' || !el.srcObject) continue;
    for (const track of el.srcObject.getTracks()) {
      const s = byTrack[track.id];
      const e = entry(id);
      if (track.kind === 'video') {
        e.video = true;
        if (s) e.frames += s.framesDecoded || 0;
      } else {
        e.audio = true;
        if (s) {
          e.audioBytes += s.bytesReceived || 0;
          e.energy += s.totalAudioEnergy || 0;
        }
      }
    }
  }
  return out;
})()`;

interface Received {
  frames: number;
  audioBytes: number;
  energy: number;
  video: boolean;
  audio: boolean;
}

// Janus's media ports (its rtp_port_range).
const JANUS_PORTS = '20000-60000';

// nftables inside the test's private network (Debian's nftables).
function nft(rule: string) {
  const run = spawnSync('nft', rule.split(' '), { encoding: 'utf8' });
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

const received = (page: Page) => page.evaluate(READ_RECEIVED) as Promise<Record<string, Received>>;

const participantIdOf = (page: Page, name: string) =>
  waitFor(
    () =>
      page.evaluate(
        `(() => { const el = [...document.querySelectorAll('[data-testid^="meeting-tile-"]')].find((e) => e.innerText.trim().endsWith(${JSON.stringify(name)})); return el ? el.dataset.testid.replace('meeting-tile-', '') : null; })()`,
      ) as Promise<string | null>,
    TIMEOUT,
  );

async function newPerson(journey: Journey, name: string): Promise<Person> {
  const { page, context } = await journey.newPage();
  await page.addInitScript(RECORD_CONNECTIONS);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Failed loads are the app's own look-ups answering 4xx; other console errors are shown.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) console.log(`[${name}] ${m.text()}`);
  });
  return { name, page, context, errors };
}

async function inMeeting(page: Page) {
  await byTestId(page, 'meeting-conference').waitFor({ timeout: TIMEOUT });
  await byTestId(page, 'meeting-connecting').waitFor({ state: 'detached', timeout: TIMEOUT });
}

/** Signed in as a demo user: into their own room from the lobby's list, into another's through the foyer. */
async function joins(journey: Journey, account: { email: string; name: string }, room: string, passcode: string) {
  return joinsAs(await newPerson(journey, account.name), journey, account, room, passcode);
}

async function joinsAs(
  person: Person,
  journey: Journey,
  account: { email: string; name: string },
  room: string,
  passcode: string,
) {
  await person.page.goto(journey.origin + '/');
  await byTestId(person.page, 'route-Login').waitFor({ timeout: TIMEOUT });
  const tokens = await tokensOf(journey, account.email);
  await storeSignIn(person.page, tokens);
  if (room.startsWith(account.email.split('@')[0])) {
    await person.page.goto(journey.origin + '/');
    await byTestId(person.page, 'lobby-body').waitFor({ timeout: TIMEOUT });
    await byTestId(person.page, 'lobby-room-list-tab-press').click();
    await byTestId(person.page, `lobby-room-press-${room}`).click();
  } else {
    // A user already let into the room once goes straight in; otherwise through the foyer.
    await person.page.goto(`${journey.origin}/room/${room}?guestPassword=${passcode}`);
    const where = await Promise.race([
      byTestId(person.page, 'foyer-card')
        .waitFor({ timeout: TIMEOUT })
        .then(
          () => 'foyer',
          () => 'neither',
        ),
      inMeeting(person.page).then(
        () => 'meeting',
        () => 'neither',
      ),
    ]);
    if (where === 'foyer') await byTestId(person.page, 'foyer-join-press').click();
  }
  await inMeeting(person.page);
  return person;
}

/** A guest with only an e-mail address and the passcode. */
async function guestJoins(journey: Journey, email: string, room: string, passcode: string) {
  const person = await newPerson(journey, email);
  await person.page.goto(`${journey.origin}/room/${room}?guestPassword=${passcode}`);
  await byTestId(person.page, 'login-mode-guest').waitFor({ timeout: TIMEOUT });
  await byTestId(person.page, 'login-username').fill(email);
  await byTestId(person.page, 'login-submit-press').click();
  await inMeeting(person.page);
  return person;
}

const toggle = (person: Person, what: 'microphone' | 'camera') =>
  byTestId(person.page, `meeting-toolbox-${what}-press`).click();

async function turnOn(person: Person) {
  await toggle(person, 'microphone');
  await toggle(person, 'camera');
}

/** Waits until `read` rises by at least `by` between two looks. */
async function rises(read: () => Promise<number>, by: number, what: string, page?: Page) {
  const start = await read();
  await waitFor(async () => (await read()) >= start + by, TIMEOUT).catch(async () => {
    const seen = page ? ` ${JSON.stringify(await received(page))}` : '';
    if (page) await screenshot(page, `media-failed-${what.replace(/\W+/g, '-')}`);
    assert.fail(`${what} did not rise (from ${start} to ${await read()})${seen}`);
  });
}

/** Reads twice, 2 s apart, and says how much the value grew. */
async function growth(read: () => Promise<number>) {
  const first = await read();
  await new Promise((r) => setTimeout(r, 2000));
  return (await read()) - first;
}

const frames = (page: Page, id: string) => received(page).then((r) => r[id]?.frames ?? 0);
const audioBytes = (page: Page, id: string) => received(page).then((r) => r[id]?.audioBytes ?? 0);

async function leave(...people: Person[]) {
  for (const p of people) {
    assert.deepEqual(p.errors, [], `no page errors for ${p.name}`);
    await p.context.close();
  }
}

/** Ana and Ben in alice's stand-up with camera and microphone on, each receiving the other's video and sound. */
async function meetBothWays(journey: Journey) {
  const ana = await joins(journey, alice, 'alice-standup', 'sun42');
  const ben = await joins(journey, bob, 'alice-standup', 'sun42');
  await turnOn(ana);
  await turnOn(ben);
  const anaId = await participantIdOf(ben.page, alice.name);
  const benId = await participantIdOf(ana.page, bob.name);
  await rises(() => frames(ana.page, benId), 20, 'ben’s frames at ana', ana.page);
  await rises(() => frames(ben.page, anaId), 20, 'ana’s frames at ben', ben.page);
  await rises(() => audioBytes(ana.page, benId), 2000, 'ben’s audio at ana');
  await rises(() => audioBytes(ben.page, anaId), 2000, 'ana’s audio at ben');
  return { ana, ben, anaId, benId };
}

/** Runs `during` with one nftables rule on every packet sent in the private network. */
async function withPacketRule(rule: string, during: () => Promise<void>) {
  const table = 'corvle_journey';
  nft(`add table inet ${table}`);
  nft(`add chain inet ${table} out { type filter hook output priority 0 ; }`);
  nft(`add rule inet ${table} out ${rule}`);
  try {
    await during();
  } finally {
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

  test('the other participant’s picture shows within a second of the room press, also on quick rejoins', async () => {
    const ben = await joins(journey, bob, 'alice-standup', 'sun42');
    await turnOn(ben);
    const ana = await newPerson(journey, alice.name);
    await ana.page.goto(journey.origin + '/');
    await byTestId(ana.page, 'route-Login').waitFor({ timeout: TIMEOUT });
    await storeSignIn(ana.page, await tokensOf(journey, alice.email));
    await ana.page.goto(journey.origin + '/');
    const took: number[] = [];
    // Each join asks ben's camera for a key frame; the ones right after another must not wait.
    for (let i = 0; i < 4; i++) {
      await byTestId(ana.page, 'lobby-body').waitFor({ timeout: TIMEOUT });
      await byTestId(ana.page, 'lobby-room-list-tab-press').click();
      await ana.page.evaluate(WATCH_FIRST_REMOTE_FRAME);
      await byTestId(ana.page, 'lobby-room-press-alice-standup').click();
      await ana.page.waitForFunction('window.benchFrameAt !== undefined', undefined, { timeout: TIMEOUT });
      took.push((await ana.page.evaluate('window.benchFrameAt - window.benchPressAt')) as number);
      await byTestId(ana.page, 'meeting-toolbox-hangup-press').click();
    }
    console.log(`room press to ben's first frame, ms: ${took.map((t) => t.toFixed(0)).join(', ')}`);
    // The first join also loads the meeting's code.
    for (const t of took.slice(1)) assert.ok(t < 1000, `first frame after ${t.toFixed(0)} ms`);
    await leave(ana, ben);
  });

  test('with direct media to and from Janus dropped by the network, pages have media both ways through the relay', async () => {
    const relay = journey.services.media!.relay();
    assert.ok(relay, 'the relay runs');
    // Every UDP packet to or from Janus's ports is dropped unless it comes from or goes to the
    // relay (its own port, and the range it relays from).
    await withPacketRule(
      `udp sport != { 61000-64000, ${relay.port} } udp dport != ${relay.port} udp dport ${JANUS_PORTS} drop`,
      async () => {
        const { ana, ben } = await meetBothWays(journey);
        for (const p of [ana, ben]) {
          const pairs = await selectedPairs(p.page);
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
    assert.equal(await byTestId(ana.page, 'meeting-poor-connection').count(), 0, 'no notice on a good link');
    // A fifth of the media packets in the private network is lost.
    await withPacketRule('meta l4proto udp numgen random mod 100 < 20 drop', async () => {
      await byTestId(ana.page, 'meeting-poor-connection').waitFor({ timeout: TIMEOUT });
      assert.match(await byTestId(ana.page, 'meeting-poor-connection').innerText(), /Your connection is poor/);
      await screenshot(ana.page, 'media-poor-connection');
    });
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

  test('when the media server dies mid-meeting, media ends with a notice and the meeting stays usable', async () => {
    const ana = await joins(journey, alice, 'alice-standup', 'sun42');
    const ben = await joins(journey, bob, 'alice-standup', 'sun42');
    await turnOn(ana);
    const anaId = await participantIdOf(ben.page, alice.name);
    await rises(() => frames(ben.page, anaId), 10, 'ana’s frames at ben');

    const janus = journey.services.media!.instance()!;
    process.kill(janus.pid, 'SIGKILL');
    await janus.exited;
    for (const p of [ana, ben]) {
      await byTestId(p.page, 'meeting-no-media').waitFor({ timeout: TIMEOUT });
      assert.match(await byTestId(p.page, 'meeting-no-media').innerText(), /No media/);
    }
    // The meeting itself goes on: both are still listed, and hanging up still leaves.
    await byTestId(ben.page, `meeting-tile-${anaId}`).waitFor({ timeout: TIMEOUT });
    await screenshot(ben.page, 'media-server-gone');
    await byTestId(ana.page, 'meeting-toolbox-hangup-press').click();
    await byTestId(ana.page, 'lobby-body').waitFor({ timeout: TIMEOUT });
    await leave(ana, ben);
  });
});
