/*
 * Draws round call buttons that keep no state of their own. The microphone and camera toggles turn
 * active into an icon name and pass it to the base button, which turns the same flag into colours
 * and accessibility state. A press only calls onPress, so the look changes once the parent passes
 * a new active.
 */
import React from 'react';
import { Platform, StyleSheet, TouchableOpacity } from 'react-native';
import { KitImage, type ImageName } from './images';
import { t } from './i18n/languages';
import { getTestId, spokenLabel } from './testId';
import { colors } from './theme';

export interface BaseToggleButtonProps {
  onPress?: () => void;
  /**
   * Left out, it counts as off: the accessibility state gets false, not undefined.
   */
  active?: boolean;
  icon: ImageName;
  testId?: string;
  /** What the button is read out as. */
  label?: string;
}

/** A round call toggle: a white ring while off, filled with the error colour while on. */
export function BaseToggleButton({ onPress, active, icon, testId, label }: BaseToggleButtonProps) {
  // The spoken label is spread after the test id, so it wins for a prop that both set.
  return (
    <TouchableOpacity
      {...getTestId(testId)}
      {...(label ? spokenLabel(label) : {})}
      accessibilityRole="button"
      accessibilityState={{ selected: !!active }}
      {...(Platform.OS === 'web' ? ({ 'aria-pressed': !!active } as object) : {})}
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
 * With active true the microphone is off: crossed icon name, error fill, selected state, while the
 * label stays the same.
 */
export function MicrophoneToggleButton({ onPress, active }: ToggleProps) {
  return (
    <BaseToggleButton
      onPress={onPress}
      active={active}
      icon={active ? 'microphone-off' : 'microphone'}
      testId="call-microphone-toggle-press"
      label={t('common.accessibility.microphone')}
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
      label={t('common.accessibility.camera')}
    />
  );
}

/**
 * A radius of 30 is half of 60, which makes the circle.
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
