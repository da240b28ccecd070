/*
 * Table-driven checks of how the poor flag follows a series of samples. Each row feeds its samples
 * in order through the state machine from its initial state and compares the flag after every
 * step, so the moment of each change is tested as well as the end result.
 */
import { INITIAL_QUALITY, nextQuality, type QualityState } from './connectionQuality';
import type { ConnectionStats } from './connectionStats';

/**
 * Loss and round trip stay undefined unless given, and the quality check counts undefined as 0, so
 * a bare sample is a good one.
 */
const sample = (s: Partial<ConnectionStats>): ConnectionStats => ({ uploadKbps: 500, downloadKbps: 500, ...s });
const good = sample({ roundTripMs: 20, uploadLossPercent: 0, downloadLossPercent: 0 });

const run = (samples: ConnectionStats[]) =>
  samples.reduce<{ state: QualityState; seen: boolean[] }>(
    ({ state, seen }, s) => {
      const next = nextQuality(state, s);
      return { state: next, seen: [...seen, next.poor] };
    },
    { state: INITIAL_QUALITY, seen: [] },
  ).seen;

describe('connection quality', () => {
  // In the last recovery row the lone good sample counts one against poor, the next 9% sample sets
  // that back to 0, and only the final two good ones clear the flag.
  it.each([
    ['good samples stay good', [good, good, good], [false, false, false]],
    [
      'loss down from the second sample in a row',
      [sample({ downloadLossPercent: 6 }), sample({ downloadLossPercent: 8 })],
      [false, true],
    ],
    ['loss up counts too', [sample({ uploadLossPercent: 5 }), sample({ uploadLossPercent: 5 })], [false, true]],
    ['a long round trip', [sample({ roundTripMs: 450 }), sample({ roundTripMs: 500 })], [false, true]],
    [
      'one bad sample among good ones changes nothing',
      [good, sample({ downloadLossPercent: 30 }), good, good],
      [false, false, false, false],
    ],
    [
      'poor until two good samples in a row',
      [
        sample({ downloadLossPercent: 9 }),
        sample({ downloadLossPercent: 9 }),
        good,
        sample({ downloadLossPercent: 9 }),
        good,
        good,
      ],
      [false, true, true, true, true, false],
    ],
    ['no packets due is not loss', [sample({}), sample({})], [false, false]],
  ])('%s', (_name, samples, expected) => {
    expect(run(samples)).toEqual(expected);
  });
});
