// npm run bench: every figure of the app's performance in one run, each next to its goal and the
// ratio to it, in headless Chromium against local-services: the web export's first script and
// chunks, the first route on screen (loopback and an emulated slow link), the lobby with 5 and
// 500 rooms, the room lists' scroll, a meeting's join and messages, the chat's send and its
// 1000-message list, and the launch with stored tokens against its floor. The figures go to bench/artifacts/ as JSON (latest.json is the last
// run, which the next run prints beside its own). Meeting media (Janus) runs inside the private
// network of scripts/netns.sh.
// Then the reliability and security figures of local-services under abuse, each next to the one
// measured before the services were hardened (benchHardening.ts, printed as its own table).
import { execFileSync } from 'child_process';
import path from 'path';
import type { Page } from 'playwright-core';
import { startJourney, storeSignIn, tokensOf, WEB_DIR, type Journey } from '../e2e/harness';
import { benchLobby, benchRoomLists } from './benchLobby';
import { benchHardening } from './benchHardening';
import { chatListTimes, chatSendTimes } from './benchChat';
import { benchMedia } from './benchMedia';
import { benchRecovery } from './benchRecovery';
import { recogniserFigures, speechToCaption } from './benchCaptions';
import { BenchReport, median } from './benchReport';
import { benchStartup } from './benchStartup';
import { allScripts, initialScripts, packageSizesOf, total } from './webBundle';
import { benchRecording } from './benchRecording';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const KB = 1024;
const INITIAL_GOAL_KB = 300;
const SLOW_LINK_GOAL_MS = 2500;
// The emulated link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

export function bundleFigures(report: BenchReport) {
  const initial = initialScripts(WEB_DIR);
  const first = total(initial);
  const all = total(allScripts(WEB_DIR));
  const largest = packageSizesOf(WEB_DIR, initial)
    .slice(0, 6)
    .map((p) => `${p.name} ${(p.raw / KB).toFixed(0)}`)
    .join(', ');
  report.add({
    key: 'initial-gzip',
    label: `initial web script (${initial.length} files), gzip`,
    value: first.gzip / KB,
    unit: 'KB',
    goal: INITIAL_GOAL_KB,
  });
  report.add({
    key: 'initial-brotli',
    label: 'initial web script, brotli (what a browser that takes it downloads)',
    value: first.brotli / KB,
    unit: 'KB',
  });
  report.add({
    key: 'initial-raw',
    label: 'initial web script, raw',
    value: first.raw / KB,
    unit: 'KB',
    detail: `largest packages, KB raw: ${largest}`,
  });
  report.add({ key: 'chunks-gzip', label: 'all scripts of the export, gzip', value: all.gzip / KB, unit: 'KB' });
  report.add({ key: 'chunks-raw', label: 'all scripts of the export, raw', value: all.raw / KB, unit: 'KB' });
}

/** Navigation start to the first route on screen, in a fresh profile (a cold cache). */
async function timeToFirstRoute(journey: Journey, slowLink: boolean): Promise<number> {
  const { page, context } = await journey.newPage();
  if (slowLink) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  await page.addInitScript(() => {
    new MutationObserver((_m, observer) => {
      if (document.querySelector('[data-testid^="route-"]')) {
        (window as { firstRouteAt?: number }).firstRouteAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(journey.origin + '/', { timeout: 60000 });
  await page.waitForFunction(() => (window as { firstRouteAt?: number }).firstRouteAt !== undefined, null, {
    timeout: 60000,
  });
  const at = await page.evaluate(() => (window as { firstRouteAt?: number }).firstRouteAt!);
  await context.close();
  return at;
}

export async function firstRouteFigures(journey: Journey, report: BenchReport) {
  await timeToFirstRoute(journey, false); // warms the server's file cache
  for (const [slow, runs] of [
    [false, RUNS],
    [true, Math.min(RUNS, 5)],
  ] as const) {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await timeToFirstRoute(journey, slow));
    report.add({
      key: slow ? 'first-route-slow' : 'first-route',
      label: `navigation start to first route, ${slow ? '1.6 Mbit/s 150 ms link' : 'loopback'}, cold cache`,
      value: median(times),
      unit: 'ms',
      goal: slow ? SLOW_LINK_GOAL_MS : undefined,
      detail: `median of ${runs}, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}`,
    });
  }
}

async function meetingTimes(journey: Journey): Promise<{ join: number[]; message: number[]; chat: number[] | null }> {
  const signedIn = async (email: string, at: string) => {
    const { page, context } = await journey.newPage();
    await page.addInitScript(() => {
      // Keeps the page's conference sockets and the arrival time of each text message.
      const w = window as unknown as { benchSockets: WebSocket[]; benchArrivals: Record<string, number> };
      w.benchSockets = [];
      w.benchArrivals = {};
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          if (String(url).includes('/conference/')) w.benchSockets.push(this);
          this.addEventListener('message', (e) => {
            const m = JSON.parse(String(e.data)) as { type?: string; text?: string };
            if (m.type === 'message' && m.text) w.benchArrivals[m.text] = performance.timeOrigin + performance.now();
          });
        }
      };
    });
    await page.goto(journey.origin + '/');
    await page.locator('[data-testid="route-Login"]:visible').waitFor();
    const tokens = await tokensOf(journey, email);
    await storeSignIn(page, tokens);
    await page.goto(journey.origin + at);
    return { page, context };
  };
  const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
  const joined = (page: Page) =>
    page.waitForFunction(
      () =>
        document.querySelector('[data-testid="meeting-conference"]') &&
        !document.querySelector('[data-testid="meeting-connecting"]'),
      undefined,
      { polling: 'raf', timeout: 15000 },
    );

  const owner = await signedIn('alice@corvle.local', '/');
  const join: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    await visible(owner.page, 'lobby-body').waitFor({ timeout: 15000 });
    await visible(owner.page, 'lobby-room-list-tab-press').click();
    const row = visible(owner.page, 'lobby-room-press-alice-standup');
    await row.waitFor();
    await owner.page.evaluate(() => {
      const w = window as unknown as { benchPressAt?: number };
      w.benchPressAt = undefined;
      document.addEventListener('click', (e) => (w.benchPressAt = e.timeStamp), { capture: true, once: true });
    });
    await row.click();
    await joined(owner.page);
    const took = await owner.page.evaluate(
      () => performance.now() - (window as unknown as { benchPressAt: number }).benchPressAt,
    );
    if (i > 0) join.push(took); // the first join loads the meeting's code
    if (i < RUNS) {
      await visible(owner.page, 'meeting-toolbox-hangup-press').click();
    }
  }

  const other = await signedIn('bob@corvle.local', '/room/alice-standup?guestPassword=sun42');
  await visible(other.page, 'foyer-join-press').click();
  await joined(other.page);
  const message: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const text = `bench-${i}`;
    const sentAt = await owner.page.evaluate((t) => {
      const sockets = (window as unknown as { benchSockets: WebSocket[] }).benchSockets;
      const socket = sockets.filter((s) => s.readyState === WebSocket.OPEN).pop()!;
      const at = performance.timeOrigin + performance.now();
      socket.send(JSON.stringify({ type: 'message', text: t }));
      return at;
    }, text);
    const arrivedAt = (await (
      await other.page.waitForFunction(
        (t) => (window as unknown as { benchArrivals: Record<string, number> }).benchArrivals[t],
        text,
        { polling: 10, timeout: 5000 },
      )
    ).jsonValue()) as number;
    if (i > 0) message.push(arrivedAt - sentAt);
  }
  const chat = await chatSendTimes([owner.page, other.page], RUNS);
  await owner.context.close();
  await other.context.close();
  return { join, message, chat };
}

async function main() {
  const report = new BenchReport();
  // BENCH_NO_BUILD=1 measures the export that is there (E2E_WEB_DIR chooses which).
  if (!process.env.BENCH_NO_BUILD) {
    execFileSync('node', [path.join(__dirname, 'build-web.mjs'), WEB_DIR], { stdio: 'inherit' });
  }
  bundleFigures(report);
  const journey = await startJourney();
  try {
    await firstRouteFigures(journey, report);
    await benchLobby(journey, report, Math.min(RUNS, 5));
    // The room-list page is a page of the local build (BENCH_LISTS=0 leaves it out, for an older export).
    if (process.env.BENCH_LISTS !== '0') await benchRoomLists(journey, report, 3);
    const meeting = await meetingTimes(journey);
    const detail = (xs: number[]) =>
      `median of ${xs.length}, min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}`;
    report.add({
      key: 'room-join',
      label: 'room press in the lobby to the meeting joined (meeting code loaded)',
      value: median(meeting.join),
      unit: 'ms',
      detail: detail(meeting.join),
    });
    report.add({
      key: 'message',
      label: 'text message from one joined page to the other',
      value: median(meeting.message),
      unit: 'ms',
      detail: detail(meeting.message),
    });
    if (meeting.chat) {
      report.add({
        key: 'chat-send',
        label: 'chat send press to the message drawn on the other page',
        value: median(meeting.chat),
        unit: 'ms',
        detail: detail(meeting.chat),
      });
    } else {
      console.log('chat send press to the message drawn on the other page: no chat button in the meeting');
    }
    const list = await chatListTimes(journey, RUNS);
    report.add({
      key: 'chat-list-open',
      label: 'chat page with 1000 messages: open press to the newest drawn',
      value: median(list.open),
      unit: 'ms',
      detail: detail(list.open),
    });
    report.add({
      key: 'chat-list-scroll-p95',
      label: 'chat page with 1000 messages: scroll frame time p95',
      value: median(list.frameP95),
      unit: 'ms',
      detail: detail(list.frameP95),
    });
  } finally {
    await journey.close();
  }
  await benchMedia(report);
  await benchRecovery(report);
  await benchRecording(report);
  // Its own local-services, with every answer delayed.
  await benchStartup(report);
  await recogniserFigures(Math.min(RUNS, 5), report);
  await speechToCaption(Math.min(RUNS, 5), report);
  report.finish();
  // local-services alone, in a child process, under abuse.
  await benchHardening();
}

// Parts of the run can be taken alone by importing their functions (BENCH_NO_BUILD=1 for the export there).
if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
