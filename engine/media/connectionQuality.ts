import type { ConnectionStats } from './connectionStats';

// Whether the user's own connection is poor, from the figures of successive samples: loss either
// way or a long round trip. Two poor samples in a row make it poor and two good ones make it good
// again, so that one late report neither raises nor drops the notice.

export const POOR_LOSS_PERCENT = 5;
export const POOR_ROUND_TRIP_MS = 400;
const SAMPLES_TO_CHANGE = 2;

export interface QualityState {
  poor: boolean;
  /** Samples in a row that disagree with `poor`. */
  against: number;
}

export const INITIAL_QUALITY: QualityState = { poor: false, against: 0 };

export function isPoorSample(stats: ConnectionStats): boolean {
  return (
    (stats.uploadLossPercent ?? 0) >= POOR_LOSS_PERCENT ||
    (stats.downloadLossPercent ?? 0) >= POOR_LOSS_PERCENT ||
    (stats.roundTripMs ?? 0) >= POOR_ROUND_TRIP_MS
  );
}

export function nextQuality(state: QualityState, stats: ConnectionStats): QualityState {
  if (isPoorSample(stats) === state.poor) return { poor: state.poor, against: 0 };
  const against = state.against + 1;
  return against >= SAMPLES_TO_CHANGE ? { poor: !state.poor, against: 0 } : { poor: state.poor, against };
}
