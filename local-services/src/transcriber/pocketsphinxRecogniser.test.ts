import fs from 'fs';
import os from 'os';
import path from 'path';
import { DEFAULT_POCKETSPHINX, PocketsphinxRecogniser, stabilityOf } from './pocketsphinxRecogniser';
import type { RecognitionResult } from './recogniser';
import { readWavPcm, wordErrorRate } from './testAudio';

// Real decoding of several seconds of audio, on a machine that may be busy.
jest.setTimeout(60000);

const recogniser = new PocketsphinxRecogniser();

beforeAll(() => {
  // The scripts that run the tests build the front end; say plainly what is missing otherwise.
  const problem = recogniser.problem();
  if (problem) throw new Error(problem);
});

async function recognise(pcm: Buffer): Promise<RecognitionResult[]> {
  const results: RecognitionResult[] = [];
  const stream = await recogniser.open({ onResult: (r) => results.push(r) });
  // In pieces, as audio arrives from the network.
  for (let at = 0; at < pcm.length; at += 3200) stream.write(pcm.subarray(at, at + 3200));
  await stream.end();
  return results;
}

test('two sentences give interim results, then one final result per utterance with the words said', async () => {
  const results = await recognise(
    Buffer.concat([readWavPcm('speech-meeting-starts.wav'), readWavPcm('speech-finish-report.wav')]),
  );
  const finals = results.filter((r) => !r.isInterim);
  expect(finals.map((r) => r.utterance)).toEqual([1, 2]);
  // At most one word in eight wrong (the decoder's state carries over from the first sentence).
  expect(wordErrorRate("the meeting starts at ten o'clock", finals[0].text)).toBeLessThanOrEqual(0.125);
  expect(wordErrorRate('we need to finish the report by friday', finals[1].text)).toBeLessThanOrEqual(0.125);
  for (const utterance of [1, 2]) {
    const mine = results.filter((r) => r.utterance === utterance);
    // Interims first, the final last; positions only move forward.
    expect(mine.at(-1)!.isInterim).toBe(false);
    expect(mine.slice(0, -1).length).toBeGreaterThan(2);
    expect(mine.slice(0, -1).every((r) => r.isInterim)).toBe(true);
    expect(mine.map((r) => r.audioMs)).toEqual([...mine.map((r) => r.audioMs)].sort((a, b) => a - b));
  }
  // Interims carry a stability; finals none.
  expect(results.filter((r) => r.isInterim).every((r) => r.stability! >= 0 && r.stability! <= 1)).toBe(true);
  expect(finals.every((r) => r.stability === undefined)).toBe(true);
});

test('silence gives no result, and a closed stream reports no failure', async () => {
  expect(await recognise(Buffer.alloc(16000 * 2 * 2))).toEqual([]);
  const onError = jest.fn();
  const stream = await recogniser.open({ onResult: () => {}, onError });
  stream.write(readWavPcm('speech-finish-report.wav').subarray(0, 32000));
  stream.close();
  await new Promise((r) => setTimeout(r, 200));
  expect(onError).not.toHaveBeenCalled();
});

test('an engine that cannot run fails the open with the reason', async () => {
  const noModel = new PocketsphinxRecogniser({ ...DEFAULT_POCKETSPHINX, modelDir: '/nonexistent' });
  await expect(noModel.open({ onResult: () => {} })).rejects.toThrow(/No speech model in \/nonexistent/);
  // A model folder that the library cannot load: the front end stops before it is ready.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'model-'));
  fs.mkdirSync(path.join(dir, 'en-us'));
  const badModel = new PocketsphinxRecogniser({ ...DEFAULT_POCKETSPHINX, modelDir: dir });
  await expect(badModel.open({ onResult: () => {} })).rejects.toThrow(/stopped.*cannot load the model/);
  fs.rmSync(dir, { recursive: true });
});

test.each([
  [0, 0],
  [500, 0.5],
  [1000, 1],
  [4000, 1],
])('text unchanged for %i ms has stability %d', (ms, stability) => {
  expect(stabilityOf(ms, 1000)).toBe(stability);
});
