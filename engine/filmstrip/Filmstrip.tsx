/*
 * Lays the participants out as a horizontally scrolling row of video thumbnails, or draws nothing
 * while the filmstrip's store state says it is hidden. The list and the pinned mark come from the
 * store, and a tap goes back there as a pin action, so the highlight follows the stored state and
 * not the tap itself. A caller's onClick replaces pinning for the whole row.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getParticipants, pinParticipant } from '../base/participants';
import { ParticipantVideo } from '../base/tracks/ParticipantVideo';
import type { EngineDispatch } from '../redux';
import { FILMSTRIP_SIZE, isFilmstripVisible } from '.';

// Thumbnails of everyone; a tap pins that participant to the stage (a second tap unpins),
// unless the host handles taps itself.
export function Filmstrip({ onClick }: { onClick?: () => void }) {
  const dispatch = useDispatch<EngineDispatch>();
  const participants = useSelector(getParticipants);
  const visible = useSelector(isFilmstripVisible);
  // Stays below the hooks, because React needs the same hooks to run on each render, hidden or
  // not.
  if (!visible) return null;
  return (
    <View style={styles.strip} testID="meeting-filmstrip">
      <ScrollView horizontal contentContainerStyle={styles.row}>
        {participants.map((p) => (
          <View key={p.id} style={[styles.thumb, p.pinned && styles.pinned]}>
            <ParticipantVideo
              participantId={p.id}
              avatarSize={44}
              onClick={onClick ?? (() => dispatch(pinParticipant(p.pinned ? null : p.id)))}
              testID={`meeting-tile-${p.local ? 'local' : p.id}`}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Thumbnails are 108 by 90 points (90 * 1.2 wide) in a strip 98 high. Their 2-point border is
 * present but transparent when unpinned, so pinning changes a colour and does not shift the video.
 */
const styles = StyleSheet.create({
  strip: { height: FILMSTRIP_SIZE + 8 },
  row: { paddingHorizontal: 4, gap: 4, alignItems: 'center' },
  thumb: {
    width: FILMSTRIP_SIZE * 1.2,
    height: FILMSTRIP_SIZE,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#2a2e35',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  pinned: { borderColor: '#3f7fbf' },
});
