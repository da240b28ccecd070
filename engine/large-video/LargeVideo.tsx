/*
 * Draws the participant held in the large-video slice across the whole stage and makes no choice
 * of its own.
 */
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { ParticipantVideo } from '../base/tracks/ParticipantVideo';
import { getLargeVideoParticipantId } from '.';

// The stage: the pinned participant, else the one speaking, drawn whole.
export function LargeVideo({ onClick }: { onClick?: () => void }) {
  const participantId = useSelector(getLargeVideoParticipantId);
  // Keying by id remounts the video when another participant is chosen, so nothing of the previous
  // view's state carries over. With no id only the black stage remains.
  return (
    <View style={styles.stage} testID="meeting-large-video">
      {participantId ? (
        <ParticipantVideo
          key={participantId}
          participantId={participantId}
          onClick={onClick}
          fit="contain"
          avatarSize={120}
          showLabel={false}
          pictureInPicture
          testID={`meeting-large-video-${participantId}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ stage: { flex: 1, backgroundColor: '#000000' } });
