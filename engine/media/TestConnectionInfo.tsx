/*
 * A timer loop turns neighbouring counter readings into interval figures for a callback, and a
 * small box shows the latest of them. The loop keeps its state in a closure, so each watcher has
 * its own previous reading and must call the stop it was given. The box's hook runs the loop only
 * while the setting and the media status both allow it; the poor-connection notice runs a separate
 * one.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getConfig } from '../base/config';
import { translate } from '../i18n';
import type { EngineState } from '../redux';
import { connectionStats, type ConnectionCounters, type ConnectionStats } from './connectionStats';
import { getConnectionCounters, getMediaStatus } from '.';

export const CONNECTION_SAMPLE_MS = 2000;

/** Samples the media connections every CONNECTION_SAMPLE_MS, handing over each interval's figures; returns the stop. */
export function watchConnectionStats(onStats: (stats: ConnectionStats) => void): () => void {
  let previous: ConnectionCounters | null = null;
  let stopped = false;
  const sample = async () => {
    // A failed read counts as null, the same as having no session, so one rejection does not end
    // the sampling.
    const current = await getConnectionCounters().catch(() => null);
    // Clearing the timer cannot cancel a read already under way; without this check its figures
    // could arrive after the stop.
    if (stopped) return;
    if (previous && current) onStats(connectionStats(previous, current));
    // Null is stored too, so figures never span a gap: readings A, null, B, C report only B to C.
    previous = current;
  };
  // The baseline is read at once, so the first figures can come at the first tick, after about 2
  // seconds instead of 4.
  void sample();
  const timer = setInterval(() => void sample(), CONNECTION_SAMPLE_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

// Samples the media connections while `on`, and gives the figures of the last interval.
function useConnectionStats(on: boolean): ConnectionStats | null {
  const [stats, setStats] = useState<ConnectionStats | null>(null);
  useEffect(() => {
    if (!on) return undefined;
    const stop = watchConnectionStats(setStats);
    return () => {
      stop();
      // Dropping the old figures makes the box show the measuring text when sampling starts again.
      setStats(null);
    };
  }, [on]);
  return stats;
}

const NONE = '–';
/**
 * A missing loss shows a dash while a real zero shows 0.0%; 3.14 gives 3.1% and 12.4 gives 12%.
 */
const lossText = (p?: number) => (p === undefined ? NONE : `${p < 10 ? p.toFixed(1) : Math.round(p)}%`);
const rateText = (kbps: number) => (kbps >= 1000 ? `${(kbps / 1000).toFixed(1)} Mbps` : `${Math.round(kbps)} kbps`);

/**
 * The connection's statistics over the stage (round trip, loss and bitrate each way), while the
 * meeting's media is on and its configuration asks for them (`connectionInfoEnabled`).
 */
export function TestConnectionInfo() {
  const enabled = useSelector((state: EngineState) => getConfig(state).connectionInfoEnabled === true);
  const mediaOn = useSelector((state: EngineState) => getMediaStatus(state).status === 'on');
  const stats = useConnectionStats(enabled && mediaOn);
  // This return stays below the hooks, since React needs the same hooks called on every render.
  if (!enabled || !mediaOn) return null;
  return (
    <View pointerEvents="none" style={styles.box} testID="connection-info">
      {stats ? (
        <>
          <Text style={styles.line} testID="connection-info-round-trip">
            {translate('media.connection.roundTrip', {
              value: stats.roundTripMs === undefined ? NONE : `${Math.round(stats.roundTripMs)} ms`,
            })}
          </Text>
          <Text style={styles.line} testID="connection-info-loss">
            {translate('media.connection.loss', {
              up: lossText(stats.uploadLossPercent),
              down: lossText(stats.downloadLossPercent),
            })}
          </Text>
          <Text style={styles.line} testID="connection-info-bitrate">
            {translate('media.connection.bitrate', {
              up: rateText(stats.uploadKbps),
              down: rateText(stats.downloadKbps),
            })}
          </Text>
        </>
      ) : (
        <Text style={styles.line}>{translate('media.connection.measuring')}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 6,
    marginHorizontal: 12,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  line: { color: '#e6e9ee', fontSize: 11, lineHeight: 15 },
});
