/*
 * Draws a participant's name, looked up in the store, as a small dark pill that lets touches
 * through to what lies beneath.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getParticipantDisplayName } from '../base/participants';
import type { EngineState } from '../redux';

/** The name of the participant on the large video, under the stage. */
export function DisplayNameLabel({ participantId }: { participantId?: string }) {
  // The selector yields a string or undefined, so a store change that leaves this name alone
  // causes no redraw.
  const name = useSelector((state: EngineState) =>
    participantId ? getParticipantDisplayName(state, participantId) : undefined,
  );
  // Covers a missing participant and an empty name.
  if (!name) return null;
  return (
    <View pointerEvents="none" style={styles.row}>
      <Text numberOfLines={1} style={styles.label} testID="display-name-label">
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginBottom: 6 },
  label: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderRadius: 4,
    color: '#ffffff',
    fontSize: 14,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
