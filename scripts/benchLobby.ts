// Part of npm run bench: the lobby of an account with 500 rooms, in headless Chromium against
// local-services: from the press on the login button to the lobby drawn, from the press on the
// Meetings tab to the list drawn, and the frame times while the list scrolls to its end.
import type { Journey } from '../e2e/harness';

const LOBBY_ROOMS = 500;
const BENCH_ACCOUNT = 'carol@corvle.local';
const DEMO_PASSWORD = 'corvle-demo';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Gives the bench account rooms until it has `count`, through the meeting API. */
async function seedRooms(journey: Journey, count: number): Promise<void> {
  const client = 'Basic ' + Buffer.from('corvle-local:local-client-secret').toString('base64');
  const tokens = (await fetch(`${journey.origin}/auth-service/connect/token`, {
    method: 'POST',
    headers: { authorization: client, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: BENCH_ACCOUNT, password: DEMO_PASSWORD }),
  }).then((r) => r.json())) as { access_token: string };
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

type Marks = Record<'click' | 'lobby' | 'tab' | 'list', number>;

async function lobbyRun(journey: Journey) {
  const { page, context } = await journey.newPage();
  await page.goto(journey.origin + '/');
  await page.locator('[data-testid="login-username"]:visible').fill(BENCH_ACCOUNT);
  await page.locator('[data-testid="login-password"]:visible').fill(DEMO_PASSWORD);
  // The page notes the press times and the moments the lobby and the first room row appear.
  await page.evaluate(() => {
    const w = window as { benchAt?: Partial<Marks> };
    const at: Partial<Marks> = (w.benchAt = {});
    new MutationObserver(() => {
      if (!at.lobby && document.querySelector('[data-testid="lobby-body"]')) at.lobby = performance.now();
      if (!at.list && document.querySelector('[data-testid^="lobby-room-press-"]')) at.list = performance.now();
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('click', (e) => (at.click ??= e.timeStamp), { capture: true, once: true });
  });
  await page.locator('[data-testid="login-submit-press"]:visible').click();
  await page.locator('[data-testid="lobby-body"]:visible').waitFor({ timeout: 30000 });
  await page.evaluate(() => {
    const at = (window as { benchAt?: Partial<Marks> }).benchAt!;
    document.addEventListener('click', (e) => (at.tab = e.timeStamp), { capture: true, once: true });
  });
  await page.locator('[data-testid="lobby-room-list-tab-press"]:visible').click();
  await page.locator('[data-testid^="lobby-room-press-"]:visible').first().waitFor();
  const at = (await page.evaluate(() => (window as { benchAt?: Marks }).benchAt)) as Marks;
  // Scroll the list 40 points a frame to its end, noting each frame's length.
  const scroll = await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="lobby-room-list"]') as HTMLElement;
    const scroller = [list, ...list.querySelectorAll('div')].find(
      (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    ) as HTMLElement;
    const frames: number[] = [];
    let last = performance.now();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && frames.length < 5000) {
      scroller.scrollTop += 40;
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    const lastRow = [...document.querySelectorAll('[data-testid^="lobby-room-press-"]')].pop()?.textContent ?? '';
    return { frames, lastRow };
  });
  await context.close();
  if (!scroll.lastRow.includes('Office Hours'))
    throw new Error(`the scroll did not reach the oldest room: ${scroll.lastRow}`);
  return { signInToLobby: at.lobby - at.click, tabToList: at.list - at.tab, frames: scroll.frames };
}

/** Prints the medians over `runs` runs (at most 5) after one warm-up run. */
export async function lobbyWithManyRooms(journey: Journey, runs: number): Promise<void> {
  await seedRooms(journey, LOBBY_ROOMS);
  await lobbyRun(journey);
  const results = [];
  for (let i = 0; i < Math.min(runs, 5); i++) results.push(await lobbyRun(journey));
  const frames = results.flatMap((r) => r.frames).sort((a, b) => a - b);
  console.log(
    `lobby with ${LOBBY_ROOMS} rooms, ${results.length} runs: login press to lobby drawn median ` +
      `${median(results.map((r) => r.signInToLobby)).toFixed(0)} ms; Meetings tab press to list drawn median ` +
      `${median(results.map((r) => r.tabToList)).toFixed(0)} ms; scrolling to the end: frame time median ` +
      `${median(frames).toFixed(1)} ms, 95th percentile ${frames[Math.floor(frames.length * 0.95)].toFixed(1)} ms ` +
      `over ${frames.length} frames`,
  );
}

// Run alone: node --require tsx/cjs scripts/benchLobby.ts (uses the existing web export).
if (require.main === module) {
  const { startJourney } = require('../e2e/harness') as typeof import('../e2e/harness');
  (async () => {
    const journey = await startJourney();
    try {
      await lobbyWithManyRooms(journey, Number(process.env.BENCH_RUNS ?? 5));
    } finally {
      await journey.close();
    }
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
