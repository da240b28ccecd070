/*
 * Checks both steps behind the connection figures on hand-made reports: readCounters, which
 * reduces statistics records to one set of totals, and connectionStats, which compares two such
 * sets. A Map serves as the report, since the code under test needs nothing of it but forEach.
 */
import { connectionStats, readCounters, type StatsLike } from './connectionStats';

// The figures from the W3C statistics records, as both platforms' peer connections report them.
const report = (...stats: Record<string, unknown>[]): StatsLike => new Map(stats.map((s, i) => [String(i), s]));

describe('connection counters', () => {
  // A row holds a label, the sending report and the expected round trip in ms. The records give
  // seconds, so 0.012 becomes 12; picking p1 by mistake would give 500.
  it.each([
    [
      'the pair the transport names',
      report(
        { type: 'transport', selectedCandidatePairId: 'p2' },
        { type: 'candidate-pair', id: 'p1', state: 'succeeded', nominated: true, currentRoundTripTime: 0.5 },
        { type: 'candidate-pair', id: 'p2', state: 'succeeded', nominated: true, currentRoundTripTime: 0.012 },
      ),
      12,
    ],
    [
      'a nominated pair that succeeded',
      report(
        { type: 'candidate-pair', id: 'p1', state: 'failed', nominated: true, currentRoundTripTime: 0.5 },
        { type: 'candidate-pair', id: 'p2', state: 'succeeded', nominated: true, currentRoundTripTime: 0.004 },
      ),
      4,
    ],
    ['the receiver reports without a pair', report({ type: 'remote-inbound-rtp', roundTripTime: 0.03 }), 30],
    ['nothing measured yet', report({ type: 'candidate-pair', id: 'p1', state: 'in-progress' }), undefined],
  ])('round trip from %s', (_name, sending, ms) => {
    expect(readCounters(0, sending).roundTripMs).toBe(ms);
  });

  it('adds up every stream each way and ignores missing or negative counts', () => {
    const sending = report(
      { type: 'outbound-rtp', kind: 'audio', bytesSent: 1000, packetsSent: 10 },
      { type: 'outbound-rtp', kind: 'video', bytesSent: 9000, packetsSent: 30 },
      { type: 'remote-inbound-rtp', packetsLost: 2 },
      { type: 'remote-inbound-rtp', packetsLost: -1 },
    );
    const receiving = report(
      { type: 'inbound-rtp', bytesReceived: 500, packetsReceived: 5, packetsLost: 1 },
      { type: 'inbound-rtp', bytesReceived: 'n/a' },
    );
    // Packets lost on the way up are 2 + 0, because -1 is raised to 0 before it is added. The text
    // 'n/a' and the absent packet counts add 0, so the second incoming stream changes nothing.
    expect(readCounters(7, sending, receiving)).toEqual({
      at: 7,
      roundTripMs: undefined,
      bytesSent: 10000,
      packetsSent: 40,
      packetsLostUp: 2,
      bytesReceived: 500,
      packetsReceived: 5,
      packetsLostDown: 1,
    });
  });
});

describe('figures between two samples', () => {
  const base = {
    at: 1000,
    bytesSent: 0,
    packetsSent: 0,
    packetsLostUp: 0,
    bytesReceived: 0,
    packetsReceived: 0,
    packetsLostDown: 0,
  };

  it('gives kbit/s and the share lost of what was due in the interval', () => {
    const next = {
      ...base,
      at: 3000,
      roundTripMs: 20,
      bytesSent: 250_000,
      packetsSent: 200,
      packetsLostUp: 10,
      bytesReceived: 125_000,
      packetsReceived: 95,
      packetsLostDown: 5,
    };
    // Over 2000 ms, 250,000 bytes × 8 / 2000 is 1000 kbit/s. Upload loss is 10 of 200 sent;
    // download loss is 5 of 95 + 5, since packets received leave out the lost ones.
    expect(connectionStats(base, next)).toEqual({
      roundTripMs: 20,
      uploadKbps: 1000,
      downloadKbps: 500,
      uploadLossPercent: 5,
      downloadLossPercent: 5,
    });
  });

  it('says nothing of loss when nothing was due, and counts a replaced connection as no traffic', () => {
    // Both byte counts fall from 5000 to 100 and both packet counts from 50 to 1, so the
    // differences are negative: the rates become 0 and the loss has no base to divide by.
    const before = { ...base, bytesSent: 5000, bytesReceived: 5000, packetsSent: 50, packetsReceived: 50 };
    const after = { ...base, at: 3000, bytesSent: 100, bytesReceived: 100, packetsSent: 1, packetsReceived: 1 };
    expect(connectionStats(before, after)).toMatchObject({
      uploadKbps: 0,
      downloadKbps: 0,
      uploadLossPercent: undefined,
      downloadLossPercent: undefined,
    });
    // Time passes but no packet arrives or is lost, so loss is absent and not 0%.
    expect(connectionStats(base, { ...base, at: 2000 })).toMatchObject({ downloadLossPercent: undefined });
  });
});
