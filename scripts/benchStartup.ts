// The start-up sequence's benchmark: every answer of local-services is delayed by BENCH_DELAY_MS,
// and the median time from launch to "Lobby" with stored tokens (single sign-on off and on) is
// set against the least that the sequence's own round trips allow. Run it alone with
// `node --require tsx/cjs scripts/benchStartup.ts` (after a web export), or call benchStartup().
import { startJourney, storeSignIn, tokensOf, type Journey } from '../e2e/harness';
import { readDemoAccounts } from '../local-services/src/seed';
import { BenchReport, median } from './benchReport';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 200);
// With stored tokens a launch waits for four answers one after another: the page, its scripts
// (fetched together), the flag fetch and the one token renewal. The shared store lives on the
// phone and the launch link costs no request; the lobby's chunk loads beside the last two.
const STARTUP_ROUND_TRIPS = 4;
const GOAL_RATIO = 1.15;

async function switchSso(journey: Journey, Flag: boolean) {
  await fetch(`${journey.origin}/gateway/admin/features/56`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Flag }),
  });
}

/** Launch to "Lobby" with fresh stored tokens (with single sign-on, the sibling's session is shared too). */
async function launchToLobby(journey: Journey, sso: boolean): Promise<number> {
  const [alice] = readDemoAccounts();
  const { page, context } = await journey.newPage();
  await page.goto(journey.origin + '/');
  const tokens = await tokensOf(journey, alice.email);
  await storeSignIn(page, tokens);
  const shared = sso ? JSON.stringify([{ name: 'plv.auth', value: 'bench', path: '/', version: '1' }]) : '[]';
  await page.evaluate(
    (text) => localStorage.setItem('corvle.sharedGroup/group.com.palvaro.shared.local/ssoCookie', text),
    shared,
  );
  await page.addInitScript(() => {
    new MutationObserver((_m, observer) => {
      if (document.querySelector('[data-testid="route-Lobby"]')) {
        (window as { lobbyAt?: number }).lobbyAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await page.waitForFunction(() => (window as { lobbyAt?: number }).lobbyAt !== undefined, null, { timeout: 30000 });
  const at = await page.evaluate(() => (window as { lobbyAt?: number }).lobbyAt!);
  await context.close();
  return at;
}

export async function benchStartup(report: BenchReport): Promise<void> {
  const journey = await startJourney({ answerDelayMs: DELAY_MS });
  try {
    const least = STARTUP_ROUND_TRIPS * DELAY_MS;
    for (const sso of [false, true]) {
      await switchSso(journey, sso);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await launchToLobby(journey, sso));
      const m = median(times);
      report.add({
        key: `launch-sso-${sso ? 'on' : 'off'}`,
        label: `launch to "Lobby", stored tokens, single sign-on ${sso ? 'on' : 'off'}, answers ${DELAY_MS} ms, against its ${least} ms floor`,
        value: m / least,
        unit: 'x',
        goal: GOAL_RATIO,
        detail: `median ${m.toFixed(0)} ms over ${RUNS} runs, min ${Math.min(...times).toFixed(0)}`,
      });
    }
  } finally {
    await journey.close();
  }
}

if (require.main === module) {
  benchStartup(new BenchReport()).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
