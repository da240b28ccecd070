/*
 * Draws one participant as layers: the avatar at the bottom, the camera picture over it for the
 * local user, and the name label on top. The order of the children decides what covers what, so
 * the avatar shows whenever no picture is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Participant } from '../base/participants';
import { Icon } from './Icon';
import { ICON_PATHS } from './icons';
import { LocalVideo } from './LocalVideo';
import { ParticipantAvatar } from './ParticipantAvatar';

/**
 * The two mute flags are compared with false on purpose: while a flag is still undefined, the
 * participant counts as muted, with the microphone-off icon shown and no camera started.
 */
export function ParticipantTile({ participant, name }: { participant: Participant; name: string }) {
  return (
    <View style={styles.tile} testID={`meeting-tile-${participant.local ? 'local' : participant.id}`}>
      <ParticipantAvatar id={participant.id} name={name} url={participant.avatarURL} size={72} />
      {participant.local ? <LocalVideo enabled={participant.videoMuted === false} /> : null}
      <View style={styles.label}>
        {participant.audioMuted !== false ? <Icon path={ICON_PATHS.microphoneOff} size={14} /> : null}
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the camera picture to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 140,
    minHeight: 140,
    margin: 4,
    borderRadius: 8,
    backgroundColor: '#2a2e35',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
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
