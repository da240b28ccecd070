/*
 * Draws the row of microphone, camera and hang-up buttons purely from props. The caller owns the
 * mute state: a press only calls back, and the look changes once new props arrive.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ENGINE_ICONS, type Drawing } from '../base/icons';

interface ToolboxProps {
  /**
   * True means muted, which gives the crossed state: the "Off" icon and the selected look.
   */
  audioMuted: boolean;
  videoMuted: boolean;
  /**
   * Carries no value; the caller works out the new state from the one it passed in.
   */
  onToggleAudio: () => void;
  onToggleVideo: () => void;
  onHangup: () => void;
  t: (key: string) => string;
}

function ToolButton(props: {
  testID: string;
  label: string;
  icon: Drawing;
  selected?: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  // Later styles win, so danger would override the selected colour if both were set. An absent
  // flag adds no style.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.button, props.selected && styles.toggled, props.danger && styles.hangup]}
    >
      <props.icon width={24} height={24} fill="#ffffff" />
    </Pressable>
  );
}

/**
 * The labels stay the same whether muted or not; a screen reader learns the state from the
 * selected flag. Hang-up has no such state and leaves it out.
 */
export function Toolbox({ audioMuted, videoMuted, onToggleAudio, onToggleVideo, onHangup, t }: ToolboxProps) {
  return (
    <View style={styles.row}>
      <ToolButton
        testID="meeting-toolbox-microphone-press"
        label={t('toolbar.accessibilityLabel.audioMute')}
        icon={audioMuted ? ENGINE_ICONS.microphoneOff : ENGINE_ICONS.microphone}
        selected={audioMuted}
        onPress={onToggleAudio}
      />
      <ToolButton
        testID="meeting-toolbox-camera-press"
        label={t('toolbar.accessibilityLabel.videoMute')}
        icon={videoMuted ? ENGINE_ICONS.cameraOff : ENGINE_ICONS.camera}
        selected={videoMuted}
        onPress={onToggleVideo}
      />
      <ToolButton
        testID="meeting-toolbox-hangup-press"
        label={t('toolbar.accessibilityLabel.hangup')}
        icon={ENGINE_ICONS.hangup}
        danger
        onPress={onHangup}
      />
    </View>
  );
}

/**
 * A radius of 26, half of 52, makes the buttons round. Three buttons and two gaps take 3 x 52 + 2
 * x 16 = 188 in width.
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
