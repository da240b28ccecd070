// The connection's health as the user's two media connections report it (the W3C statistics of
// the sending and the receiving peer connection): round trip to the media server, the share of
// packets lost each way, and the bitrate each way. Counters are cumulative, so figures are taken
// between two samples.

export interface ConnectionCounters {
  /** When the sample was taken, ms. */
  at: number;
  /** Current round trip on the sending connection (else the receiving one), ms. */
  roundTripMs?: number;
  bytesSent: number;
  packetsSent: number;
  /** Lost on the way up, as the media server's receiver reports say. */
  packetsLostUp: number;
  bytesReceived: number;
  packetsReceived: number;
  packetsLostDown: number;
}

export interface ConnectionStats {
  roundTripMs?: number;
  /** Percent of the packets due since the last sample; absent when none were due. */
  uploadLossPercent?: number;
  downloadLossPercent?: number;
  uploadKbps: number;
  downloadKbps: number;
}

type Stat = Record<string, unknown> & { type?: string; id?: string };
/** What `RTCPeerConnection.getStats()` yields on every platform: a map of stat records. */
export interface StatsLike {
  forEach(callback: (stat: Stat) => void): void;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// The candidate pair in use: the one the transport names, else a nominated one that succeeded.
function roundTripOf(report: StatsLike | undefined): number | undefined {
  if (!report) return undefined;
  const pairs = new Map<string, Stat>();
  let selected: string | undefined;
  let remoteRtt: number | undefined;
  report.forEach((s) => {
    if (s.type === 'candidate-pair' && s.id) pairs.set(s.id, s);
    if (s.type === 'transport' && typeof s.selectedCandidatePairId === 'string') selected = s.selectedCandidatePairId;
    if (s.type === 'remote-inbound-rtp' && typeof s.roundTripTime === 'number') remoteRtt = s.roundTripTime;
  });
  const pair =
    (selected ? pairs.get(selected) : undefined) ??
    [...pairs.values()].find((p) => p.state === 'succeeded' && p.nominated);
  const seconds = typeof pair?.currentRoundTripTime === 'number' ? pair.currentRoundTripTime : remoteRtt;
  return seconds === undefined ? undefined : seconds * 1000;
}

export function readCounters(at: number, sending?: StatsLike, receiving?: StatsLike): ConnectionCounters {
  const counters: ConnectionCounters = {
    at,
    roundTripMs: roundTripOf(sending) ?? roundTripOf(receiving),
    bytesSent: 0,
    packetsSent: 0,
    packetsLostUp: 0,
    bytesReceived: 0,
    packetsReceived: 0,
    packetsLostDown: 0,
  };
  sending?.forEach((s) => {
    if (s.type === 'outbound-rtp') {
      counters.bytesSent += num(s.bytesSent);
      counters.packetsSent += num(s.packetsSent);
    } else if (s.type === 'remote-inbound-rtp') {
      counters.packetsLostUp += Math.max(0, num(s.packetsLost));
    }
  });
  receiving?.forEach((s) => {
    if (s.type !== 'inbound-rtp') return;
    counters.bytesReceived += num(s.bytesReceived);
    counters.packetsReceived += num(s.packetsReceived);
    counters.packetsLostDown += Math.max(0, num(s.packetsLost));
  });
  return counters;
}

const percent = (lost: number, due: number) => (due > 0 ? Math.min(100, (100 * Math.max(0, lost)) / due) : undefined);
// bytes per ms × 8 = kbit/s; a counter that went back (a connection replaced) counts as nothing.
const kbps = (bytes: number, ms: number) => (ms > 0 && bytes > 0 ? (bytes * 8) / ms : 0);

/** The figures between two samples of the same session. */
export function connectionStats(previous: ConnectionCounters, current: ConnectionCounters): ConnectionStats {
  const ms = current.at - previous.at;
  const lostUp = current.packetsLostUp - previous.packetsLostUp;
  const lostDown = current.packetsLostDown - previous.packetsLostDown;
  const received = current.packetsReceived - previous.packetsReceived;
  return {
    roundTripMs: current.roundTripMs,
    uploadLossPercent: percent(lostUp, current.packetsSent - previous.packetsSent),
    downloadLossPercent: percent(lostDown, Math.max(0, received) + Math.max(0, lostDown)),
    uploadKbps: kbps(current.bytesSent - previous.bytesSent, ms),
    downloadKbps: kbps(current.bytesReceived - previous.bytesReceived, ms),
  };
}
