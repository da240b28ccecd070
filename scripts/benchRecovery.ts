// Recovery figures, with Janus and Chromium inside the private network of scripts/netns.sh and
// one page's browser in a namespace of its own (e2e/sideNetwork.ts): after the media server is
// killed, how long until both pages decode each other again; after that page's link is down for
// 10 s, how long after its return until both decode each other and the chat sent meanwhile is
// there. Nobody presses anything in between.
import type { Page } from 'playwright-core';
import { startJourney, waitFor } from '../e2e/harness';
import { frames, joins, participantIdOf, turnOn, type Person } from '../e2e/mediaKit';
import { chatTexts, openChat, sendChat } from '../e2e/meetingKit';
import { SIDE_HOST, SideNetwork } from '../e2e/sideNetwork';
import { readDemoAccounts } from '../local-services/src/seed';
import { BenchReport, median } from './benchReport';

// Janus is started again at most three times a minute.
const KILLS = Math.min(2, Number(process.env.BENCH_RECOVERY_RUNS ?? 2));
const CUTS = Number(process.env.BENCH_RECOVERY_RUNS ?? 2);
const CUT_MS = 10000;
const GOAL_MS = 15000;
const LIMIT_MS = 30000;

// Resolves when the frames of `id` at `page` grow again (from connections made since `since`).
const decodes = (page: Page, id: string) =>
  waitFor(async () => {
    const first = await frames(page, id);
    await new Promise((r) => setTimeout(r, 300));
    return (await frames(page, id)) > first + 3;
  }, LIMIT_MS);

const fromNowOn = (...people: Person[]) =>
  Promise.all(people.map((p) => p.page.evaluate('window.__since = window.__connections.length')));

export async function benchRecovery(report: BenchReport): Promise<void> {
  if (!process.env.CORVLE_MEDIA_NETNS) {
    console.log('recovery: skipped (run npm run bench, which runs inside the private network)');
    return;
  }
  const [alice, bob] = readDemoAccounts();
  const side = new SideNetwork();
  const journey = await startJourney(
    { janusIceInterfaces: `${process.env.LOCAL_JANUS_ICE_INTERFACES},${SIDE_HOST}` },
    { media: true },
  );
  try {
    await side.forward(Number(new URL(journey.origin).port));
    const ana = await joins(journey, alice, 'alice-standup', 'sun42');
    const ben = await joins(journey, bob, 'alice-standup', 'sun42', () => side.newPage());
    await turnOn(ana);
    await turnOn(ben);
    const anaId = await participantIdOf(ben.page, alice.name);
    const benId = await participantIdOf(ana.page, bob.name);
    await Promise.all([decodes(ana.page, benId), decodes(ben.page, anaId)]);

    const kills: number[] = [];
    for (let i = 0; i < KILLS; i++) {
      const janus = journey.services.media!.instance()!;
      await fromNowOn(ana, ben);
      const at = Date.now();
      process.kill(janus.pid, 'SIGKILL');
      await Promise.all([decodes(ana.page, benId), decodes(ben.page, anaId)]);
      kills.push(Date.now() - at);
      await new Promise((r) => setTimeout(r, 2000));
    }
    report.add({
      key: 'recovery-media-server',
      label: 'media server killed mid-meeting to both pages decoding each other again',
      value: median(kills),
      unit: 'ms',
      goal: GOAL_MS,
      detail: `median of ${kills.length}, max ${Math.max(...kills).toFixed(0)}`,
    });

    await openChat(ana);
    await openChat(ben);
    const cuts: number[] = [];
    for (let i = 0; i < CUTS; i++) {
      const text = `sent during cut ${i + 1}`;
      side.cut();
      await new Promise((r) => setTimeout(r, 2000));
      await sendChat(ana, text);
      await new Promise((r) => setTimeout(r, CUT_MS - 2000));
      side.restore();
      const at = Date.now();
      await Promise.all([
        decodes(ana.page, benId),
        decodes(ben.page, anaId),
        waitFor(async () => (await chatTexts(ben)).includes(text), LIMIT_MS),
      ]);
      cuts.push(Date.now() - at);
      await new Promise((r) => setTimeout(r, 3000));
    }
    report.add({
      key: 'recovery-network-cut',
      label: "one page's link down for 10 s: its return to both decoding each other and the chat sent meanwhile shown",
      value: median(cuts),
      unit: 'ms',
      goal: GOAL_MS,
      detail: `median of ${cuts.length}, max ${Math.max(...cuts).toFixed(0)}`,
    });
    for (const p of [ana, ben]) await p.context.close();
  } finally {
    await side.close();
    await journey.close();
  }
}

if (require.main === module) {
  benchRecovery(new BenchReport()).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
