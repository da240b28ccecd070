/*
 * Shows a small badge while the active file recording has status ON, and nothing otherwise. It has
 * no timer or state of its own, so it appears and goes with the status in the store.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { RecordingConstants } from '@/engine/recording';
import { translate } from '../../base/i18n/translate';
import type { EngineState } from '../../base/redux';
import { getActiveFileRecording } from '../functions';

/**
 * Shown to everyone in the meeting while a file recording runs: the start notice goes after a
 * few seconds, and who joins later never sees it.
 */
export default function RecordingLabel() {
  // Comparing inside the selector yields a boolean, so session changes that leave the answer alone
  // cause no render. Without a recording the chain gives undefined, which counts as not on.
  const on = useSelector(
    (state: EngineState) => getActiveFileRecording(state)?.status === RecordingConstants.status.ON,
  );
  if (!on) return null;
  // The row lets touches through to what lies beneath it.
  return (
    <View pointerEvents="none" style={styles.row}>
      <View
        accessibilityLabel={translate('recording.labelAccessibility')}
        accessible
        style={styles.label}
        testID="recording-label"
      >
        <View style={styles.dot} />
        <Text style={styles.text}>{translate('recording.label')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingHorizontal: 12, paddingBottom: 6 },
  label: {
    alignItems: 'center',
    backgroundColor: 'rgba(28, 32, 37, 0.85)',
    borderRadius: 12,
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { backgroundColor: '#e5484d', borderRadius: 4, height: 8, marginRight: 6, width: 8 },
  text: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
});
