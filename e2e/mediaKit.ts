import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { byTestId, screenshot, storeSignIn, tokensOf, waitFor, type Journey } from './harness';

// Steps of the media journeys: Chromium pages with fake camera and microphone meet through Janus,
// inside the private network of scripts/netns.sh. What arrived is read from the pages' own WebRTC
// statistics (frames decoded, audio bytes and energy), never from app state.
export const TIMEOUT = 20000;

export interface Person {
  name: string;
  page: Page;
  context: BrowserContext;
  errors: string[];
}

// Every connection the page makes is kept where the test can ask it for statistics.
export const RECORD_CONNECTIONS = `(() => {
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
export const READ_RECEIVED = `(async () => {
  const byTrack = {};
  // Only connections made since the test set __since (a new media session) count.
  for (const pc of window.__connections.slice(window.__since || 0)) {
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

export interface Received {
  frames: number;
  audioBytes: number;
  energy: number;
  video: boolean;
  audio: boolean;
}

export const received = (page: Page) => page.evaluate(READ_RECEIVED) as Promise<Record<string, Received>>;

export const participantIdOf = (page: Page, name: string) =>
  waitFor(
    () =>
      page.evaluate(
        `(() => { const el = [...document.querySelectorAll('[data-testid^="meeting-tile-"]')].find((e) => e.innerText.trim().endsWith(${JSON.stringify(name)})); return el ? el.dataset.testid.replace('meeting-tile-', '') : null; })()`,
      ) as Promise<string | null>,
    TIMEOUT,
  );

export async function newPerson(journey: Journey, name: string, open = () => journey.newPage()): Promise<Person> {
  const { page, context } = await open();
  await page.addInitScript(RECORD_CONNECTIONS);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Failed loads are the app's own look-ups answering 4xx; other console errors are shown.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) console.log(`[${name}] ${m.text()}`);
  });
  return { name, page, context, errors };
}

export async function inMeeting(page: Page) {
  await byTestId(page, 'meeting-conference').waitFor({ timeout: TIMEOUT });
  await byTestId(page, 'meeting-connecting').waitFor({ state: 'detached', timeout: TIMEOUT });
}

/** Signed in as a demo user: into their own room from the lobby's list, into another's through the foyer. */
export async function joins(
  journey: Journey,
  account: { email: string; name: string },
  room: string,
  passcode: string,
  open?: () => Promise<{ context: BrowserContext; page: Page }>,
) {
  const person = await newPerson(journey, account.name, open);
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
export async function guestJoins(journey: Journey, email: string, room: string, passcode: string) {
  const person = await newPerson(journey, email);
  await person.page.goto(`${journey.origin}/room/${room}?guestPassword=${passcode}`);
  await byTestId(person.page, 'login-mode-guest').waitFor({ timeout: TIMEOUT });
  await byTestId(person.page, 'login-username').fill(email);
  await byTestId(person.page, 'login-submit-press').click();
  await inMeeting(person.page);
  return person;
}

export const toggle = (person: Person, what: 'microphone' | 'camera') =>
  byTestId(person.page, `meeting-toolbox-${what}-press`).click();

export async function turnOn(person: Person) {
  await toggle(person, 'microphone');
  await toggle(person, 'camera');
}

/** Waits until `read` rises by at least `by` between two looks. */
export async function rises(read: () => Promise<number>, by: number, what: string, page?: Page) {
  const start = await read();
  await waitFor(async () => (await read()) >= start + by, TIMEOUT).catch(async () => {
    const seen = page ? ` ${JSON.stringify(await received(page))}` : '';
    if (page) await screenshot(page, `media-failed-${what.replace(/\W+/g, '-')}`);
    assert.fail(`${what} did not rise (from ${start} to ${await read()})${seen}`);
  });
}

/** Reads twice, 2 s apart, and says how much the value grew. */
export async function growth(read: () => Promise<number>) {
  const first = await read();
  await new Promise((r) => setTimeout(r, 2000));
  return (await read()) - first;
}

export const frames = (page: Page, id: string) => received(page).then((r) => r[id]?.frames ?? 0);
export const audioBytes = (page: Page, id: string) => received(page).then((r) => r[id]?.audioBytes ?? 0);

export async function leave(...people: Person[]) {
  for (const p of people) {
    assert.deepEqual(p.errors, [], `no page errors for ${p.name}`);
    await p.context.close();
  }
}
