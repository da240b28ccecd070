/*
 * Gives end-to-end tests one browser per person, takes that person into a meeting, and reads back
 * what their page received. The scripts held as strings run inside the page and leave their
 * records on window, where the helpers here or the tests collect them. A person is made with
 * personWith first, because its recorder must be in place before the app loads; the owner then
 * signs in and joins from the lobby, while a guest goes straight to the room's address.
 * closeBrowsers ends them all.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  byTestId,
  CHROMIUM_ARGS,
  launchBrowser,
  onTestClock,
  ROOT,
  storeSignIn,
  tokensOf,
  waitFor,
  type Journey,
} from './harness';

// Pages whose fake microphones play committed recordings, in meetings with real media, and what
// they receive: conference messages with their arrival times, and the level of received audio.
export const TIMEOUT = 30000;
const AUDIO = path.join(ROOT, 'test', 'fixtures', 'audio');

// Each conference message the page receives, with its arrival time on the page's clock.
const RECORD_CONFERENCE = `(() => {
  window.__conference = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('/conference/')) {
        this.addEventListener('message', (e) => {
          try { window.__conference.push({ at: performance.now(), message: JSON.parse(String(e.data)) }); } catch {}
        });
      }
    }
  };
  // When each caption paragraph leaves the page.
  window.__captionGone = {};
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.removedNodes) {
      const els = n.nodeType === 1 ? [n, ...n.querySelectorAll('[data-testid^="subtitles-paragraph-press-"]')] : [];
      for (const el of els) {
        const id = el.dataset && el.dataset.testid;
        if (id && id.startsWith('subtitles-paragraph-press-')) window.__captionGone[id.slice(26)] = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

// The noise floor of the audio received from the other participant: the level (dBFS) that 10% of
// 40 ms frames stay under, over `ms` of the received track.
const RECEIVED_LEVELS = `(async (ms) => {
  const els = [...document.querySelectorAll('audio')].filter((a) => a.srcObject && a.srcObject.getAudioTracks().some((t) => t.readyState === 'live'));
  if (!els.length) return null;
  const track = els[els.length - 1].srcObject.getAudioTracks()[0];
  const ctx = new AudioContext();
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 2048;
  ctx.createMediaStreamSource(new MediaStream([track])).connect(analyser);
  const buf = new Float32Array(analyser.fftSize);
  const levels = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    await new Promise((r) => setTimeout(r, 40));
    analyser.getFloatTimeDomainData(buf);
    let sum = 0;
    for (const v of buf) sum += v * v;
    levels.push(10 * Math.log10(sum / buf.length + 1e-12));
  }
  await ctx.close();
  levels.sort((a, b) => a - b);
  const at = (p) => levels[Math.floor(p * (levels.length - 1))];
  return { floor: at(0.1), median: at(0.5), peak: at(0.95) };
})`;

/**
 * Levels in dBFS, taken from sorted frames. The 1e-12 added to the mean square keeps digital
 * silence at -120 instead of minus infinity. The peak is the 95th percentile, not the maximum:
 * with 50 frames it is index 46 of 0 to 49, so one click does not set it; the floor is index 4.
 */
export interface Levels {
  floor: number;
  median: number;
  peak: number;
}

export interface Person {
  name: string;
  browser: Browser;
  page: Page;
  /**
   * The page's error listener keeps adding to this same array, so read it at the end of a test
   * rather than copying it early.
   */
  errors: string[];
}

const browsers: Browser[] = [];

/**
 * splice(0) empties the list as it hands it over, so a second call does not close the same
 * browsers again.
 */
export const closeBrowsers = () => Promise.all(browsers.splice(0).map((b) => b.close()));

// A browser of its own, so its fake microphone plays this recording.
export async function personWith(name: string, recording?: string): Promise<Person> {
  // Without the autoplay flag Chromium can hold back sound and keep an AudioContext suspended
  // until the user acts, and the level scripts would then measure silence.
  const args = [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'];
  if (recording) args.push(`--use-file-for-fake-audio-capture=${path.join(AUDIO, recording)}`);
  const browser = await launchBrowser(args);
  // Noted straight after launch, so closeBrowsers still reaches it if a later step here throws.
  browsers.push(browser);
  const context = await onTestClock(
    await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 }),
  );
  const page = await context.newPage();
  // Init scripts run in every new document before the page's own, so the WebSocket wrapper is
  // there when the app connects. A page load also starts the records afresh.
  await page.addInitScript(RECORD_CONFERENCE);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { name, browser, page, errors };
}

/**
 * The order matters: the connecting notice also counts as detached before it has ever appeared, so
 * the conference view is awaited first.
 */
export async function inMeeting(page: Page) {
  await byTestId(page, 'meeting-conference').waitFor({ timeout: TIMEOUT });
  await byTestId(page, 'meeting-connecting').waitFor({ state: 'detached', timeout: TIMEOUT });
}

/**
 * Leaves the tokens in the page without entering the lobby; ownerJoins loads the app again and
 * expects to find the lobby there.
 */
export async function signIn(journey: Journey, person: Person, email: string) {
  await person.page.goto(journey.origin + '/');
  await byTestId(person.page, 'route-Login').waitFor({ timeout: TIMEOUT });
  const tokens = await tokensOf(journey, email);
  await storeSignIn(person.page, tokens);
}

export async function ownerJoins(journey: Journey, person: Person, room: string) {
  await person.page.goto(journey.origin + '/');
  await byTestId(person.page, 'lobby-body').waitFor({ timeout: TIMEOUT });
  await byTestId(person.page, 'lobby-room-list-tab-press').click();
  await byTestId(person.page, `lobby-room-press-${room}`).click();
  await inMeeting(person.page);
}

/**
 * Needs no signIn before it. The passcode goes into the query as given, so one holding & or # must
 * be encoded by the caller.
 */
export async function guestOfRoomJoins(journey: Journey, person: Person, room: string, passcode: string) {
  await person.page.goto(`${journey.origin}/room/${room}?guestPassword=${passcode}`);
  await byTestId(person.page, 'foyer-join-press').click({ timeout: TIMEOUT });
  await inMeeting(person.page);
}

/**
 * Times are milliseconds on that page's own performance clock. They compare with the caption and
 * level times of the same page, not with another person's.
 */
export type Received = { at: number; message: Record<string, unknown> & { type: string } };
/**
 * The array is serialised on its way out of the page, so this is a snapshot; call again for later
 * messages.
 */
export const received = (page: Page) => page.evaluate('window.__conference') as Promise<Received[]>;
export type Result = Record<string, unknown> & { at: number };
/**
 * Lifts each payload's fields to the top level. The arrival time is written last, so it wins over
 * a field called at in the payload.
 */
export const results = async (page: Page): Promise<Result[]> =>
  (await received(page))
    .filter((r) => r.message.type === 'endpoint-message')
    .map((r) => ({ ...(r.message.payload as Record<string, unknown>), at: r.at }));

/**
 * The script gives null while no audio element has a live track, and waitFor is there to try
 * again. Measuring takes ms of real time on the page, so keep it well under TIMEOUT.
 */
export const receivedLevels = (page: Page, ms: number) =>
  waitFor(() => page.evaluate(`${RECEIVED_LEVELS}(${ms})`) as Promise<Levels | null>, TIMEOUT);

// Keeps the level of the audio received from the other participant every 20 ms, on the page's
// clock, so the end of what they said can be found afterwards.
export const WATCH_RECEIVED_AUDIO = `(() => {
  const els = [...document.querySelectorAll('audio')].filter((a) => a.srcObject && a.srcObject.getAudioTracks().some((t) => t.readyState === 'live'));
  if (!els.length) return false;
  const ctx = new AudioContext();
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 512;
  ctx.createMediaStreamSource(new MediaStream([els[els.length - 1].srcObject.getAudioTracks()[0]])).connect(analyser);
  const buf = new Float32Array(analyser.fftSize);
  window.__levels = [];
  setInterval(() => {
    analyser.getFloatTimeDomainData(buf);
    let sum = 0;
    for (const v of buf) sum += v * v;
    window.__levels.push([performance.now(), 10 * Math.log10(sum / buf.length + 1e-12)]);
  }, 20);
  return true;
})()`;
