/*
 * Draws the row of microphone, camera and hang-up buttons. Toolbox keeps no state: the muted flags
 * choose icon and highlight, and presses go back to the caller, who must pass changed flags for a
 * button to look different.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { ICON_PATHS } from './icons';

interface ToolboxProps {
  /**
   * True means the device is off: the button shows the crossed state's icon and counts as
   * selected.
   */
  audioMuted: boolean;
  videoMuted: boolean;
  onToggleAudio: () => void;
  onToggleVideo: () => void;
  onHangup: () => void;
  /**
   * Turns a translation key into the text used as accessibility label.
   */
  t: (key: string) => string;
}

function ToolButton(props: {
  testID: string;
  label: string;
  path: string;
  selected?: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  // Later entries in the style array win, so toggled or hangup replaces the base background
  // colour. A false or undefined entry is ignored.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.button, props.selected && styles.toggled, props.danger && styles.hangup]}
    >
      <Icon path={props.path} />
    </Pressable>
  );
}

/**
 * The labels stay the same whether muted or not; a screen reader learns the difference from the
 * selected state.
 */
export function Toolbox({ audioMuted, videoMuted, onToggleAudio, onToggleVideo, onHangup, t }: ToolboxProps) {
  return (
    <View style={styles.row}>
      <ToolButton
        testID="meeting-toolbox-microphone-press"
        label={t('toolbar.accessibilityLabel.audioMute')}
        path={audioMuted ? ICON_PATHS.microphoneOff : ICON_PATHS.microphone}
        selected={audioMuted}
        onPress={onToggleAudio}
      />
      <ToolButton
        testID="meeting-toolbox-camera-press"
        label={t('toolbar.accessibilityLabel.videoMute')}
        path={videoMuted ? ICON_PATHS.cameraOff : ICON_PATHS.camera}
        selected={videoMuted}
        onPress={onToggleVideo}
      />
      <ToolButton
        testID="meeting-toolbox-hangup-press"
        label={t('toolbar.accessibilityLabel.hangup')}
        path={ICON_PATHS.hangup}
        danger
        onPress={onHangup}
      />
    </View>
  );
}

/**
 * The radius is half the 52 point side, which makes the buttons round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16, paddingVertical: 12 },
  button: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#3d434d',
  },
  toggled: { backgroundColor: '#5c6370' },
  hangup: { backgroundColor: '#d0343a' },
});
