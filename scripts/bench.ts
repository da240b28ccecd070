// npm run bench: prints the web export's main bundle size, the median time from navigation start
// to the first route on screen, and the meeting times below, in headless Chromium against local-services;
// meeting media (Janus) inside the private network of scripts/netns.sh.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import type { Page } from 'playwright-core';
import { benchStartup } from './benchStartup';
import { startJourney, storeCredential, WEB_DIR, type Journey } from '../e2e/harness';
import { chatListTimes, chatSendTimes } from './benchChat';
import { lobbyWithManyRooms } from './benchLobby';
import { benchMedia } from './benchMedia';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

function mainBundle(): { file: string; raw: number; gzip: number } {
  // The main bundle is the script the page itself loads; the other chunks load on first use.
  const html = fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  const src = html.match(/<script[^>]+src="([^"]+\.js)"/)?.[1];
  if (!src) throw new Error('index.html loads no script');
  const data = fs.readFileSync(path.join(WEB_DIR, src.replace(/^\//, '')));
  return { file: path.basename(src), raw: data.length, gzip: zlib.gzipSync(data, { level: 9 }).length };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function timeToFirstRoute(journey: Journey): Promise<number> {
  const { page, context } = await journey.newPage();
  await page.addInitScript(() => {
    new MutationObserver((_m, observer) => {
      if (document.querySelector('[data-testid^="route-"]')) {
        (window as { firstRouteAt?: number }).firstRouteAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(journey.origin + '/');
  await page.waitForFunction(() => (window as { firstRouteAt?: number }).firstRouteAt !== undefined);
  const at = await page.evaluate(() => (window as { firstRouteAt?: number }).firstRouteAt!);
  await context.close();
  return at;
}

// Meetings: from the press on a room row in the lobby to the meeting joined (the joining overlay
// gone, on the same action that reports onConferenceJoined), and, with two pages in the room, from
// a text message leaving one page's conference socket to its arrival at the other's.
async function meetingTimes(journey: Journey): Promise<{ join: number[]; message: number[]; chat: number[] | null }> {
  const CLIENT = 'Basic ' + Buffer.from('corvle-local:local-client-secret').toString('base64');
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
    const res = await fetch(`${journey.origin}/auth-service/connect/token`, {
      method: 'POST',
      headers: { authorization: CLIENT, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', username: email, password: 'corvle-demo' }),
    });
    const tokens = (await res.json()) as { access_token: string; refresh_token: string };
    await storeCredential(page, 'AUTHENTICATION_TOKEN', tokens.access_token);
    await storeCredential(page, 'REFRESH_TOKEN', tokens.refresh_token);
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
  execFileSync('node', [path.join(__dirname, 'build-web.mjs'), WEB_DIR], { stdio: 'inherit' });
  const journey = await startJourney();
  try {
    const bundle = mainBundle();
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`main bundle ${bundle.file}: ${kb(bundle.raw)} raw, ${kb(bundle.gzip)} gzip`);
    await timeToFirstRoute(journey); // warm the server's file cache
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeToFirstRoute(journey));
    console.log(
      `navigation start to first route: median ${median(times).toFixed(0)} ms over ${RUNS} runs ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
    await lobbyWithManyRooms(journey, RUNS);
    const meeting = await meetingTimes(journey);
    const line = (what: string, xs: number[]) =>
      `${what}: median ${median(xs).toFixed(1)} ms over ${xs.length} runs ` +
      `(min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
    console.log(line('room press in the lobby to the meeting joined', meeting.join));
    console.log(line('text message from one joined page to the other', meeting.message));
    console.log(
      meeting.chat
        ? line('chat send press to the message drawn on the other page', meeting.chat)
        : 'chat send press to the message drawn on the other page: no chat button in the meeting',
    );
    const list = await chatListTimes(journey, RUNS);
    console.log(line('chat page with 1000 messages: open press to the newest drawn', list.open));
    console.log(line('chat page with 1000 messages: scroll frame time p95', list.frameP95));
  } finally {
    await journey.close();
  }
  await benchMedia();
  // Its own local-services, with every answer delayed.
  await benchStartup();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
