// Meeting media figures, with Janus and Chromium inside the private network of scripts/netns.sh:
// from the press on a room row in the lobby to the first decoded frame of the other participant
// (two pages, median of several runs), and the CPU that Janus and the browser use with two and
// with four pages sending camera and microphone.
import fs from 'fs';
import type { Page } from 'playwright-core';
import { startJourney, storeSignIn, tokensOf, type Journey } from '../e2e/harness';
import { WATCH_FIRST_REMOTE_FRAME } from '../e2e/meetingKit';
import { readDemoAccounts } from '../local-services/src/seed';
import { BenchReport, median } from './benchReport';
import { guestHeaders, minimalClientPage } from './benchMinimalClient';

/**
 * Number of counted joins. The loop makes one more and drops it, so 9 means ten joins and nine
 * samples.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_WINDOW_MS = Number(process.env.BENCH_CPU_WINDOW_MS ?? 10000);
const TIMEOUT = 20000;
// The app's first frame may take at most this many times the minimal client's.
const FIRST_FRAME_RATIO_GOAL = 1.3;

/**
 * Hidden elements do not match, so a wait or press cannot land on one that shares the test id but
 * is not on view.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

/**
 * Loads the page twice. The first load brings it to the service's origin with nobody signed in,
 * and the tokens are stored there. The second starts the app again with those tokens in place,
 * which must lead to the lobby.
 */
async function signedIn(journey: Journey, email: string) {
  const { page, context } = await journey.newPage();
  await page.goto(journey.origin + '/');
  await visible(page, 'route-Login').waitFor({ timeout: TIMEOUT });
  const tokens = await tokensOf(journey, email);
  await storeSignIn(page, tokens);
  await page.goto(journey.origin + '/');
  await visible(page, 'lobby-body').waitFor({ timeout: TIMEOUT });
  return { page, context };
}

/**
 * The order matters: "detached" also holds when the element has never been there, so asking for it
 * before the conference is on view could succeed too early.
 */
async function inMeeting(page: Page) {
  await visible(page, 'meeting-conference').waitFor({ timeout: TIMEOUT });
  await page.locator('[data-testid="meeting-connecting"]').waitFor({ state: 'detached', timeout: TIMEOUT });
}

/**
 * Presses each button once and does not wait for media to flow. benchMedia therefore pauses before
 * it measures CPU.
 */
async function cameraAndMicrophoneOn(page: Page) {
  await visible(page, 'meeting-toolbox-microphone-press').click();
  await visible(page, 'meeting-toolbox-camera-press').click();
}

/** Into someone else's room: through the foyer the first time, straight in afterwards. */
async function joinOther(journey: Journey, email: string, room: string, passcode: string) {
  const person = await signedIn(journey, email);
  await person.page.goto(`${journey.origin}/room/${room}?guestPassword=${passcode}`);
  const foyer = visible(person.page, 'foyer-join-press');
  // Either screen may come up, so both are awaited and the first to appear decides. The losing
  // wait runs on until its timeout, and the race absorbs its late rejection.
  const where = await Promise.race([
    foyer.waitFor({ timeout: TIMEOUT }).then(() => 'foyer'),
    inMeeting(person.page).then(() => 'meeting'),
  ]);
  if (where === 'foyer') await foyer.click();
  await inMeeting(person.page);
  await cameraAndMicrophoneOn(person.page);
  return person;
}

// Seconds of CPU (user and system) used so far by a process.
function cpuSeconds(pid: number): number {
  try {
    // The command name stands in parentheses and may hold spaces, so counting starts after ") ".
    // Index 0 is then the process state, and 11 and 12 are user and system time in clock ticks,
    // taken as 100 a second: 250 and 50 ticks give 3 s.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    // A process that has ended between the listing and this read counts as 0 instead of stopping
    // the bench.
    return 0;
  }
}

// Every process started by this one (the browser and its helpers), found through /proc.
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // Counted after the command name again, index 1 is the parent's pid.
      parents.set(Number(entry), Number(stat.split(') ')[1].split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const out: number[] = [];
  // Goes down the tree depth first and leaves the root itself out: with 20 started by 10 and 30
  // started by 20, root 10 gives [20, 30].
  const walk = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        out.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return out;
}

/** Share of one core used by Janus and by the browser over the measuring window. */
async function cpuShare(janusPid: number): Promise<{ janus: number; browser: number }> {
  // Janus has its own figure, so it is taken out here in case it descends from this process too.
  // The list is built anew at each call, which brings in helpers started during the window.
  const browserPids = () => descendants(process.pid).filter((pid) => pid !== janusPid);
  const sum = (pids: number[]) => pids.reduce((total, pid) => total + cpuSeconds(pid), 0);
  const before = { janus: cpuSeconds(janusPid), browser: sum(browserPids()) };
  const started = Date.now();
  await new Promise((r) => setTimeout(r, CPU_WINDOW_MS));
  // The timer can fire late, so the real elapsed time is the divisor: 4 s of CPU over 10 s is 40.
  // Work spread over several cores can pass 100.
  const seconds = (Date.now() - started) / 1000;
  return {
    janus: ((cpuSeconds(janusPid) - before.janus) / seconds) * 100,
    browser: ((sum(browserPids()) - before.browser) / seconds) * 100,
  };
}

export async function benchMedia(report: BenchReport): Promise<void> {
  if (!process.env.CORVLE_MEDIA_NETNS) {
    console.log('meeting media: skipped (run npm run bench, which runs inside the private network)');
    return;
  }
  const [alice, bob, carol] = readDemoAccounts();
  const journey = await startJourney({}, { media: true });
  try {
    // He has to be in the room and sending before the first timed join, because his picture is the
    // frame being waited for.
    const other = await joinOther(journey, bob.email, 'alice-standup', 'sun42');
    const owner = await signedIn(journey, alice.email);
    // The minimal client meets in another room: a guest publishes, the room's owner receives.
    const minimalPublisher = await minimalClientPage(journey);
    const minimalSubscriber = await minimalClientPage(journey);
    const publisherHeaders = await guestHeaders(journey, 'alice-design', 'moon7', 'bench-minimal@example.com');
    // Returns the publisher's participant id, which the subscriber names as the feed to receive.
    // The page stays open through all runs because it holds the sending connection.
    const feed = (await minimalPublisher.evaluate(
      ([room, headers]) => (window as unknown as { minimalPublish: Function }).minimalPublish(room, headers),
      ['alice-design', publisherHeaders] as const,
    )) as string;
    const ownerHeaders = { Authorization: `Bearer ${(await tokensOf(journey, alice.email)).access_token}` };
    // Publishing resolves once the answer is applied, which does not yet mean that media flows.
    await new Promise((r) => setTimeout(r, 2000));
    const firstFrame: number[] = [];
    const minimal: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await visible(owner.page, 'lobby-body').waitFor({ timeout: TIMEOUT });
      await visible(owner.page, 'lobby-room-list-tab-press').click();
      const row = visible(owner.page, 'lobby-room-press-alice-standup');
      await row.waitFor();
      // Set up before the press, since the figure needs the moment of the press as well as that of
      // the frame.
      await owner.page.evaluate(WATCH_FIRST_REMOTE_FRAME);
      await row.click();
      await owner.page.waitForFunction('window.benchFrameAt !== undefined', undefined, { timeout: TIMEOUT });
      // Both moments are kept in the page, so the delay with which this process notices the frame
      // does not enter the figure.
      const took = (await owner.page.evaluate('window.benchFrameAt - window.benchPressAt')) as number;
      // Taken in the same round as the app's join, while the owner is still in the meeting, so
      // both medians rest on equally many samples from the same stretch of time.
      const bare = (await minimalSubscriber.evaluate(
        ([room, headers, id]) =>
          (window as unknown as { minimalSubscribe: Function }).minimalSubscribe(room, headers, id),
        ['alice-design', ownerHeaders, feed] as const,
      )) as number;
      if (i > 0) {
        // The first join loads the meeting's code.
        firstFrame.push(took);
        minimal.push(bare);
      }
      // After the last round the owner stays in the meeting, because the CPU part needs that page
      // there.
      if (i < RUNS) await visible(owner.page, 'meeting-toolbox-hangup-press').click();
    }
    const spread = (xs: number[]) =>
      `median of ${xs.length}, min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}`;
    report.add({
      key: 'first-frame',
      label: 'room press in the lobby to the first decoded frame of the other participant',
      value: median(firstFrame),
      unit: 'ms',
      detail: spread(firstFrame),
    });
    report.add({
      key: 'first-frame-minimal',
      label: 'the same span of a minimal VideoRoom client (meeting token, conference join, Janus) in the same run',
      value: median(minimal),
      unit: 'ms',
      detail: spread(minimal),
    });
    // This is the ratio of the two medians, not the median of each round's ratio: 1200 ms over
    // 1000 ms gives 1.20.
    report.add({
      key: 'first-frame-ratio',
      label: 'the app’s first frame over the minimal client’s',
      value: median(firstFrame) / median(minimal),
      unit: 'x',
      goal: FIRST_FRAME_RATIO_GOAL,
    });
    // Closed before the CPU windows, which would otherwise include the minimal clients' stream.
    await minimalPublisher.context().close();
    await minimalSubscriber.context().close();

    const janusPid = journey.services.media!.instance()!.pid;
    // Until now the owner has only joined. With this, two pages send.
    await cameraAndMicrophoneOn(owner.page);
    await new Promise((r) => setTimeout(r, 3000));
    const two = await cpuShare(janusPid);
    const third = await joinOther(journey, carol.email, 'alice-standup', 'sun42');
    // This page has no stored sign-in, so it enters through the login form with a name alone and
    // becomes the fourth sender.
    const guest = await journey.newPage();
    await guest.page.goto(`${journey.origin}/room/alice-standup?guestPassword=sun42`);
    await visible(guest.page, 'login-username').fill('bench@example.com');
    await visible(guest.page, 'login-submit-press').click();
    await inMeeting(guest.page);
    await cameraAndMicrophoneOn(guest.page);
    await new Promise((r) => setTimeout(r, 3000));
    const four = await cpuShare(janusPid);
    for (const [pages, share] of [
      [2, two],
      [4, four],
    ] as const) {
      const label = `CPU with ${pages} pages sending camera and microphone`;
      report.add({
        key: `cpu-janus-${pages}`,
        label: `${label}, Janus (% of one core)`,
        value: share.janus,
        unit: '%',
      });
      report.add({ key: `cpu-browser-${pages}`, label: `${label}, the browser`, value: share.browser, unit: '%' });
    }
    for (const p of [owner, other, third, guest]) await p.context.close();
  } finally {
    await journey.close();
  }
}

// The media figures alone: bash scripts/netns.sh node --require tsx/cjs scripts/benchMedia.ts
if (require.main === module) {
  // Run alone, the report's finish() is not called: the figures are printed, and the saved files
  // of the previous run stay as they are.
  const report = new BenchReport();
  benchMedia(report).then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
