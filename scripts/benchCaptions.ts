// Part of npm run bench: the speech recogniser's real-time factor (decoding time over audio
// length, audio fed as fast as it is taken) and its memory per speaker (one front-end process).
import { spawn } from 'child_process';
import fs from 'fs';
import readline from 'readline';
import * as audio from '../e2e/audioJourney';
import { startJourney, waitFor } from '../e2e/harness';
import { readDemoAccounts } from '../local-services/src/seed';
import { DEFAULT_POCKETSPHINX } from '../local-services/src/transcriber/pocketsphinxRecogniser';
import { readWavPcm } from '../local-services/src/transcriber/testAudio';
import { median, type Figure } from './benchReport';

/**
 * Reads the kernel's high-water mark of resident memory, in kB, from Linux's /proc. The process
 * must still exist, since its status file goes away with it and the read would throw. A status
 * without that line gives 0.
 */
function peakRssKb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
}

// One run: model load, then the audio decoded; the peak memory is read before the process ends.
async function decodeOnce(pcm: Buffer): Promise<{ loadMs: number; decodeMs: number; rssKb: number }> {
  const started = performance.now();
  const child = spawn(DEFAULT_POCKETSPHINX.frontEnd, [DEFAULT_POCKETSPHINX.modelDir], {
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  const lines = readline.createInterface({ input: child.stdout });
  let loadedAt = 0;
  let rssKb = 0;
  let finals = 0;
  // Settles at the second final result, because the audio passed in is two recordings joined;
  // audio given to decodeOnce therefore has to yield at least two finals. A failed spawn rejects
  // it.
  const done = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    lines.on('line', (line) => {
      const m = JSON.parse(line) as { type: string };
      if (m.type === 'ready') {
        loadedAt = performance.now();
        // Writing the whole audio at once and closing stdin lets the process decode at its own
        // pace instead of the speed of speech.
        child.stdin.end(pcm);
      } else if (m.type === 'final' && ++finals === 2) {
        // Read synchronously in the handler: with stdin closed, the process may exit soon after
        // its last result.
        rssKb = peakRssKb(child.pid!);
        resolve();
      }
    });
  });
  await done;
  const finishedAt = performance.now();
  // Waits for the process to end, so that it does not compete with the next run. finishedAt is
  // already taken, so the exit is not counted as decoding.
  await new Promise((r) => child.once('close', r));
  return { loadMs: loadedAt - started, decodeMs: finishedAt - loadedAt, rssKb };
}

export async function recogniserFigures(runs: number, report: { add(f: Figure): void }): Promise<void> {
  const pcm = Buffer.concat([readWavPcm('speech-meeting-starts.wav'), readWavPcm('speech-finish-report.wav')]);
  // Two bytes a sample at 16000 samples a second: 160000 bytes are 80000 samples, or 5000 ms.
  const audioMs = (pcm.length / 2 / 16000) * 1000;
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await decodeOnce(pcm));
  // Below 1 is faster than speech: 5000 ms of audio decoded in 1000 ms gives 0.2. Model load is
  // left out and reported by itself.
  const rtf = results.map((r) => r.decodeMs / audioMs);
  report.add({
    key: 'speech-real-time-factor',
    label: `speech recogniser: decoding time over ${(audioMs / 1000).toFixed(1)} s of speech`,
    value: median(rtf),
    unit: 'x',
    detail: `median of ${runs}, min ${Math.min(...rtf).toFixed(2)}, max ${Math.max(...rtf).toFixed(2)}`,
  });
  report.add({
    key: 'speech-model-load',
    label: 'speech recogniser: model load',
    value: median(results.map((r) => r.loadMs)),
    unit: 'ms',
  });
  report.add({
    key: 'speech-memory',
    label: 'speech recogniser: memory per speaker',
    value: median(results.map((r) => r.rssKb)),
    unit: 'KB',
  });
}

// Speech end to final caption: each loop of the recording is one sentence and a long pause.
export async function speechToCaption(runs: number, report: { add(f: Figure): void }): Promise<void> {
  const [alice, bob] = readDemoAccounts();
  const journey = await startJourney({}, { media: true });
  try {
    const speaker = await audio.personWith(alice.name, 'speech-finish-report-long-pause.wav');
    const listener = await audio.personWith(bob.name);
    await audio.signIn(journey, speaker, alice.email);
    await audio.signIn(journey, listener, bob.email);
    await audio.ownerJoins(journey, speaker, 'alice-standup');
    await audio.guestOfRoomJoins(journey, listener, 'alice-standup', 'sun42');
    await listener.page.locator('[data-testid="meeting-toolbox-closed-captions-press"]:visible').click();
    // The transcriber has to be listening to both people before the microphone is opened, or the
    // first words could be spoken to nobody.
    await waitFor(async () => journey.services.transcriber!.listening('alice-standup').length === 2, 30000);
    await speaker.page.locator('[data-testid="meeting-toolbox-microphone-press"]:visible').click();
    await waitFor(() => listener.page.evaluate(audio.WATCH_RECEIVED_AUDIO) as Promise<boolean>, 30000);
    const finals = () =>
      audio
        .results(listener.page)
        .then((all) => all.filter((r) => r.type === 'transcription-result' && r.is_interim === false));
    // One final more than `runs`, because the first is thrown away below. The limit allows 20 s a
    // sentence and one to spare: 5 runs wait for 6 finals, up to 140 s.
    await waitFor(async () => (await finals()).length >= runs + 1, 20000 * (runs + 2));
    const levels = (await listener.page.evaluate('window.__levels')) as [number, number][];
    const took: number[] = [];
    // The first sentence may have started before the page listened.
    for (const final of (await finals()).slice(1, runs + 1)) {
      // The end of speech is the last sample louder than -60 dB before the caption came. With loud
      // samples up to 1100 and the final at 1900, the sentence took 800 ms. The long pause in the
      // recording keeps the next sentence from supplying that sample.
      const end = levels.filter(([at, db]) => at < final.at && db > -60).pop();
      // A final with no loud sample before it is skipped, so the report prints the number of
      // sentences really measured.
      if (end) took.push(final.at - end[0]);
    }
    report.add({
      key: 'speech-to-caption',
      label: 'speech end to final caption on the other page',
      value: median(took),
      unit: 'ms',
      detail: `median of ${took.length} sentences, min ${Math.min(...took).toFixed(0)}, max ${Math.max(...took).toFixed(0)}`,
    });
    await audio.closeBrowsers();
  } finally {
    await journey.close();
  }
}

if (require.main === module) {
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  // Both benches need nothing of the report but `add`, so a plain object that prints is enough
  // here.
  const print = { add: (f: Figure) => console.log(f.label, f.value, f.unit) };
  (process.argv.includes('--latency') ? speechToCaption(runs, print) : recogniserFigures(runs, print)).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
