// Part of npm run bench: the lobby of an account with 5 rooms and of one with 500, in headless
// Chromium against local-services: from the press on the login button to the lobby drawn, from
// the press on the Meetings tab to the list on show, and the frame times while the list of 500
// scrolls to its end; and the same scroll on the local build's room-list page, once per list
// implementation, so that the lobby's choice can be checked in the same run.
import type { Page } from 'playwright-core';
import { readDemoAccounts } from '../local-services/src/seed';
import { tokensOf, type Journey } from '../e2e/harness';
import { BenchReport, median, percentile } from './benchReport';

const FEW = { email: 'bob@corvle.local', rooms: 5, oldest: 'Weekly Sync' };
const MANY = { email: 'carol@corvle.local', rooms: 500, oldest: 'Office Hours' };
const RATIO_GOAL = 1.2;
// A scroll is judged against the same browser left alone in the same run: its frame time p95 at
// most 3% above the idle p95, and its share of frames longer than two vsyncs at most half a point
// above the idle share (headless Chromium's own jitter puts the idle p95 near 17 ms).
const P95_OVER_IDLE = 1.03;
const LONG_SHARE_OVER_IDLE = 0.5;

/** Gives an account rooms until it has `count`, through the meeting API. */
async function seedRooms(journey: Journey, email: string, count: number): Promise<void> {
  const tokens = await tokensOf(journey, email);
  const headers = { authorization: `Bearer ${tokens.access_token}`, 'content-type': 'application/json' };
  const have = (await fetch(`${journey.origin}/room/api/rooms/my`, { headers }).then((r) => r.json())) as unknown[];
  const missing = Array.from({ length: Math.max(0, count - have.length) }, (_, i) => i);
  for (let i = 0; i < missing.length; i += 25) {
    await Promise.all(
      missing.slice(i, i + 25).map(async (n) => {
        const res = await fetch(`${journey.origin}/room/api/rooms`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ title: `Bench room ${n + 1}`, ttlInSeconds: -1 }),
        });
        if (res.status !== 201) throw new Error(`room ${n + 1} was not created: ${res.status}`);
      }),
    );
  }
}

/**
 * Scrolls the list with this test id 40 points a frame to its end and returns each frame's
 * length, checking that the last row drawn holds `lastText`.
 */
export async function scrollFrames(page: Page, listId: string, rowPrefix: string, lastText: string) {
  const { frames, lastRow } = await page.evaluate(
    async ([id, prefix]) => {
      const list = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const scroller = [list, ...list.querySelectorAll('div')].find(
        (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      ) as HTMLElement;
      const lengths: number[] = [];
      let last = performance.now();
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && lengths.length < 5000) {
        scroller.scrollTop += 40;
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        lengths.push(now - last);
        last = now;
      }
      // Let the list draw its last rows.
      for (let i = 0; i < 10; i++) await new Promise(requestAnimationFrame);
      const rows = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)] as HTMLElement[];
      const bottom = rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).pop();
      return { frames: lengths, lastRow: bottom?.textContent ?? '' };
    },
    [listId, rowPrefix] as const,
  );
  if (!lastRow.includes(lastText)) throw new Error(`the scroll did not reach the last row (${lastText}): ${lastRow}`);
  return frames;
}

/** Frame lengths of a page left alone: the browser's own frame jitter, the least a scroll can show. */
export async function idleFrames(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const lengths: number[] = [];
    let last = performance.now();
    for (let i = 0; i < n; i++) {
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      lengths.push(now - last);
      last = now;
    }
    return lengths;
  }, count);
}

type Marks = Record<'click' | 'lobby' | 'tab' | 'list', number>;

async function lobbyRun(journey: Journey, account: typeof FEW, scroll: boolean) {
  const password = readDemoAccounts().find((a) => a.email === account.email)!.password;
  const { page, context } = await journey.newPage();
  await page.goto(journey.origin + '/');
  await page.locator('[data-testid="login-username"]:visible').fill(account.email);
  await page.locator('[data-testid="login-password"]:visible').fill(password);
  // The lobby's chunk was fetched once the login screen drew; the bench waits for it as a user
  // typing would, so the press measures the sign-in itself.
  await page.waitForLoadState('networkidle');
  // The page notes the press times and the moments the lobby and the first room row appear.
  await page.evaluate(() => {
    const w = window as { benchAt?: Partial<Marks> };
    const at: Partial<Marks> = (w.benchAt = {});
    new MutationObserver(() => {
      if (!at.lobby && document.querySelector('[data-testid="lobby-body"]')) at.lobby = performance.now();
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('click', (e) => (at.click ??= e.timeStamp), { capture: true, once: true });
  });
  await page.locator('[data-testid="login-submit-press"]:visible').click();
  await page.locator('[data-testid="lobby-body"]:visible').waitFor({ timeout: 30000 });
  // The list may be drawn already and hidden: the moment a row is on show counts. (Plain script
  // text: named functions compiled by the runner carry helpers the page lacks.)
  await page.evaluate(`(() => {
    const at = window.benchAt;
    const shown = () => {
      const row = document.querySelector('[data-testid^="lobby-room-press-"]');
      if (row && row.offsetParent) at.list = performance.now();
      else requestAnimationFrame(shown);
    };
    document.addEventListener('click', (e) => {
      at.tab = e.timeStamp;
      requestAnimationFrame(shown);
    }, { capture: true, once: true });
  })()`);
  await page.locator('[data-testid="lobby-room-list-tab-press"]:visible').click();
  await page.locator('[data-testid^="lobby-room-press-"]:visible').first().waitFor();
  await page.waitForFunction(() => (window as { benchAt?: Partial<Marks> }).benchAt?.list !== undefined);
  const at = (await page.evaluate(() => (window as { benchAt?: Marks }).benchAt)) as Marks;
  const idle = scroll ? await idleFrames(page, 300) : [];
  const frames = scroll ? await scrollFrames(page, 'lobby-room-list', 'lobby-room-press-', account.oldest) : [];
  await context.close();
  return { signInToLobby: at.lobby - at.click, tabToList: at.list - at.tab, frames, idle };
}

/** Login to lobby with 5 and with 500 rooms, runs taken in turn, after a warm-up run of each. */
export async function benchLobby(journey: Journey, report: BenchReport, runs: number): Promise<void> {
  await seedRooms(journey, FEW.email, FEW.rooms);
  await seedRooms(journey, MANY.email, MANY.rooms);
  await lobbyRun(journey, FEW, false);
  await lobbyRun(journey, MANY, false);
  const few = [];
  const many = [];
  for (let i = 0; i < runs; i++) {
    few.push(await lobbyRun(journey, FEW, false));
    many.push(await lobbyRun(journey, MANY, true));
  }
  const fewMs = median(few.map((r) => r.signInToLobby));
  const manyMs = median(many.map((r) => r.signInToLobby));
  report.add({ key: 'login-lobby-5', label: 'login press to lobby drawn, 5 rooms', value: fewMs, unit: 'ms' });
  report.add({ key: 'login-lobby-500', label: 'login press to lobby drawn, 500 rooms', value: manyMs, unit: 'ms' });
  report.add({
    key: 'login-lobby-ratio',
    label: 'login press to lobby drawn, 500 rooms against 5',
    value: manyMs / fewMs,
    unit: 'x',
    goal: RATIO_GOAL,
    detail: `medians over ${runs} runs each`,
  });
  report.add({
    key: 'tab-list-500',
    label: 'Meetings tab press to the list on show, 500 rooms',
    value: median(many.map((r) => r.tabToList)),
    unit: 'ms',
  });
  const frames = many.flatMap((r) => r.frames);
  const idle = many.flatMap((r) => r.idle);
  report.add({
    key: 'idle-frame-p95',
    label: "the same lobby left alone, frame time p95 (the browser's own frame jitter)",
    value: percentile(idle, 0.95),
    unit: 'ms',
    detail: `${idle.length} frames; a scroll cannot measure below it`,
  });
  addScroll(report, 'scroll-500', 'lobby with 500 rooms scrolled to its end', frames, idle);
}

/** Share of frames, in percent, longer than two vsyncs (the idle page's median frame is one). */
const longShare = (frames: number[], vsync: number) =>
  (100 * frames.filter((f) => f > 2 * vsync).length) / Math.max(1, frames.length);

function addScroll(report: BenchReport, key: string, label: string, frames: number[], idle: number[]) {
  const detail = `${frames.length} frames`;
  const idleP95 = percentile(idle, 0.95);
  const vsync = median(idle);
  const idleLong = longShare(idle, vsync);
  report.add({ key: `${key}-p50`, label: `${label}, frame time p50`, value: median(frames), unit: 'ms', detail });
  report.add({
    key: `${key}-p95`,
    label: `${label}, frame time p95`,
    value: percentile(frames, 0.95),
    unit: 'ms',
    goal: P95_OVER_IDLE * idleP95,
    detail: `${detail}; goal ${P95_OVER_IDLE} × the idle p95 of ${idleP95.toFixed(1)} ms over ${idle.length} frames`,
  });
  report.add({
    key: `${key}-long`,
    label: `${label}, frames longer than two vsyncs`,
    value: longShare(frames, vsync),
    unit: '%',
    goal: idleLong + LONG_SHARE_OVER_IDLE,
    detail: `vsync ${vsync.toFixed(1)} ms (idle median); idle share ${idleLong.toFixed(1)}% + ${LONG_SHARE_OVER_IDLE} points`,
  });
}

/** The local build's room-list page, once per list implementation, taken in turn. */
export async function benchRoomLists(journey: Journey, report: BenchReport, runs: number): Promise<void> {
  const kinds = ['flat', 'flash'] as const;
  const frames: Record<(typeof kinds)[number], number[]> = { flat: [], flash: [] };
  const idle: Record<(typeof kinds)[number], number[]> = { flat: [], flash: [] };
  for (let i = 0; i <= runs; i++) {
    for (const kind of kinds) {
      const { page, context } = await journey.newPage();
      await page.goto(`${journey.origin}/dev/room-list?list=${kind}&rooms=500`);
      await page.locator('[data-testid="lobby-room-press-room-1"]:visible').waitFor({ timeout: 15000 });
      const still = await idleFrames(page, 120);
      const run = await scrollFrames(page, 'lobby-room-list', 'lobby-room-press-', 'Room 500');
      await context.close();
      // The first run of each warms the server's cache.
      if (i > 0) {
        frames[kind].push(...run);
        idle[kind].push(...still);
      }
    }
  }
  addScroll(
    report,
    'rooms-flat',
    'room list page, 500 rows, a tuned FlatList with the same rows',
    frames.flat,
    idle.flat,
  );
  addScroll(report, 'rooms-flash', "room list page, 500 rows, the lobby's FlashList", frames.flash, idle.flash);
}

// Run alone: node --require tsx/cjs scripts/benchLobby.ts (uses the existing web export).
if (require.main === module) {
  const { startJourney } = require('../e2e/harness') as typeof import('../e2e/harness');
  (async () => {
    const journey = await startJourney();
    const report = new BenchReport();
    try {
      const runs = Number(process.env.BENCH_RUNS ?? 5);
      if (process.env.BENCH_ONLY !== 'lists') await benchLobby(journey, report, runs);
      await benchRoomLists(journey, report, runs);
    } finally {
      await journey.close();
    }
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
