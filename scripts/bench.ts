// npm run bench: prints the web export's main bundle size and the median time from navigation start
// to the first route on screen, in headless Chromium against local-services.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import { startJourney, WEB_DIR, type Journey } from '../e2e/harness';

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
  } finally {
    await journey.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
