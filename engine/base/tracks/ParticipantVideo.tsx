import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getFeatureFlag, PIP_ENABLED } from '../flags';
import { getParticipantById, getParticipantDisplayName } from '../participants';
import { ENGINE_ICONS } from '../icons';
import { ParticipantAvatar } from './ParticipantAvatar';
import type { EngineState } from '../../redux';
import { getTrackByParticipantId, isParticipantVideoMuted } from '.';
import { VideoTrackView } from './VideoTrackView';

export interface ParticipantVideoProps {
  participantId: string;
  onClick?: () => void;
  /** Avatar size while there is no picture. */
  avatarSize?: number;
  fit?: 'cover' | 'contain';
  /** The name and muted marks at the bottom. */
  showLabel?: boolean;
  /** The view that goes on in the floating window (the stage's), while the flag allows it. */
  pictureInPicture?: boolean;
  testID?: string;
}

// One participant: their video while it arrives, else their avatar; the name and a mark when
// the microphone is off.
export function ParticipantVideo({
  participantId,
  onClick,
  avatarSize = 72,
  fit = 'cover',
  showLabel = true,
  pictureInPicture = false,
  testID,
}: ParticipantVideoProps) {
  const participant = useSelector((s: EngineState) => getParticipantById(s, participantId));
  const name = useSelector((s: EngineState) => getParticipantDisplayName(s, participantId));
  const videoMuted = useSelector((s: EngineState) => isParticipantVideoMuted(s, participantId));
  const video = useSelector((s: EngineState) => getTrackByParticipantId(s, participantId, 'video'));
  const pipAllowed = useSelector((s: EngineState) => Boolean(getFeatureFlag(s, PIP_ENABLED, false)));
  const audioMuted = participant?.audioMuted !== false;
  const showVideo = !videoMuted && video?.stream;
  // For assistive technology the press target is a button over the picture holding no text of its
  // own, read by the name; the initials and name line it covers are not read again. The tile
  // itself takes the touches of the screen.
  return (
    <Pressable
      accessible={false}
      disabled={!onClick}
      focusable={false}
      onPress={onClick}
      style={styles.fill}
      tabIndex={-1}
      testID={testID ?? `meeting-participant-${participantId}`}
    >
      <View aria-hidden style={styles.center}>
        <ParticipantAvatar id={participantId} name={name} url={participant?.avatarURL} size={avatarSize} />
      </View>
      {showVideo ? (
        <VideoTrackView
          stream={video.stream!}
          mirror={participant?.local}
          fit={fit}
          participantId={participant?.local ? 'local' : participantId}
          pictureInPicture={pictureInPicture && pipAllowed && !participant?.local}
        />
      ) : null}
      {showLabel ? (
        <View aria-hidden={Boolean(onClick)} style={styles.label} pointerEvents="none">
          {audioMuted ? <ENGINE_ICONS.microphoneOff width={14} height={14} fill="#ffffff" /> : null}
          {videoMuted ? <ENGINE_ICONS.cameraOff width={14} height={14} fill="#ffffff" /> : null}
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        </View>
      ) : null}
      {onClick ? (
        <Pressable accessibilityLabel={name} accessibilityRole="button" onPress={onClick} style={styles.press} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  press: { ...StyleSheet.absoluteFill },
  label: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  name: { color: '#ffffff', fontSize: 13, flexShrink: 1, textShadowColor: '#000000', textShadowRadius: 2 },
});
