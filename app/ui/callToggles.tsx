/*
 * Draws the round microphone and camera buttons of a call. The two device buttons hold no state:
 * they pick an icon and a test identifier from the flag they are given and pass the rest to a
 * shared base button, which handles look, touch and accessibility. The caller must flip the flag
 * after a press.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { KitImage, type ImageName } from './images';
import { getTestId } from './testId';
import { colors } from './theme';

export interface BaseToggleButtonProps {
  onPress?: () => void;
  /**
   * Missing counts as off, both in the style and in the announced selected state.
   */
  active?: boolean;
  icon: ImageName;
  testId?: string;
}

/** A round call toggle: a white ring while off, filled with the error colour while on. */
export function BaseToggleButton({ onPress, active, icon, testId }: BaseToggleButtonProps) {
  return (
    <TouchableOpacity
      {...getTestId(testId)}
      accessibilityRole="button"
      accessibilityState={{ selected: !!active }}
      onPress={onPress}
      style={[
        styles.circle,
        active ? { backgroundColor: colors.error, borderWidth: 0 } : { borderColor: colors.white, borderWidth: 1 },
      ]}
    >
      <KitImage name={icon} width={30} height={30} tint={colors.white} />
    </TouchableOpacity>
  );
}

interface ToggleProps {
  onPress?: () => void;
  /** True while the device is off. */
  active?: boolean;
}

/**
 * A muted microphone means active is true: crossed-out icon, error-colour fill, announced as
 * selected.
 */
export function MicrophoneToggleButton({ onPress, active }: ToggleProps) {
  return (
    <BaseToggleButton
      onPress={onPress}
      active={active}
      icon={active ? 'microphone-off' : 'microphone'}
      testId="call-microphone-toggle-press"
    />
  );
}

export function CameraToggleButton({ onPress, active }: ToggleProps) {
  return (
    <BaseToggleButton
      onPress={onPress}
      active={active}
      icon={active ? 'camera-off' : 'camera'}
      testId="call-camera-toggle-press"
    />
  );
}

/**
 * The radius is half of 60, which makes the circle; change them together.
 */
const styles = StyleSheet.create({
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
