import React from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { KitImage } from './images';
import { BodyText, BrandText } from './text';
import { t } from './i18n/languages';
import { colors } from './theme';

type Label = React.ReactNode;

// A text label is drawn as centred body text; anything else (a busy spinner) as it is.
function drawLabel(label: Label, textStyle: TextStyle) {
  if (typeof label === 'string' || typeof label === 'number') {
    return <BodyText style={[styles.labelText, textStyle]}>{label}</BodyText>;
  }
  return label;
}

// Inputs a touch element takes besides the kit's own (test identifiers, disabled while busy).
type TouchableExtras = Omit<TouchableOpacityProps, 'style' | 'onPress' | 'children'>;

// Every kit button is announced as a button, read by its text label; a label that the caller gives
// (on Android the test-id rule labels press targets with their identifiers) wins.
const announced = (label: Label) => ({
  accessibilityRole: 'button' as const,
  accessibilityLabel: typeof label === 'string' || typeof label === 'number' ? String(label) : undefined,
});

export interface RoundButtonProps extends TouchableExtras {
  label?: Label;
  size?: number;
  onPress?: () => void;
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** A pill-shaped filled button; the whole pill is the touch area. */
export function RoundButton({ label, size = 16, onPress, color, textColor, style, ...rest }: RoundButtonProps) {
  const height = size + 24;
  return (
    <TouchableOpacity
      {...announced(label)}
      {...rest}
      onPress={onPress}
      style={[
        styles.round,
        { height, borderRadius: height, backgroundColor: color ?? colors.primary, shadowColor: colors.black },
        style,
      ]}
    >
      {drawLabel(label, { color: textColor ?? colors.white, fontSize: size, fontWeight: '700' })}
    </TouchableOpacity>
  );
}

export interface ClearButtonProps extends TouchableExtras {
  label?: Label;
  size?: number;
  textColor?: string;
  onPress?: () => void;
  bold?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A text-only button centred in the free space of its parent. */
export function ClearButton({ label, size = 16, textColor, onPress, bold, style, ...rest }: ClearButtonProps) {
  return (
    <View style={[styles.clearBox, style]}>
      <TouchableOpacity {...announced(label)} {...rest} onPress={onPress} style={styles.clearTouch}>
        {drawLabel(label, { color: textColor ?? colors.primary, fontSize: size, fontWeight: bold ? '500' : '200' })}
      </TouchableOpacity>
    </View>
  );
}

export interface CloseButtonProps extends TouchableExtras {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  label?: string;
}

/** The close cross, with the label beside it when one is given. */
export function CloseButton({ style, onPress, label, ...rest }: CloseButtonProps) {
  return (
    <TouchableOpacity
      {...announced(label ?? t('common.close'))}
      {...rest}
      onPress={onPress}
      style={[styles.closeRow, style]}
    >
      <KitImage name="close" width={14} height={14} tint={colors.blackLight} />
      {label ? <BrandText style={[styles.closeLabel, { color: colors.blackLight }]}>{label}</BrandText> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  labelText: { textAlign: 'center' },
  round: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    elevation: 3,
  },
  clearBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clearTouch: { paddingVertical: 10, paddingHorizontal: 20 },
  closeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  closeLabel: { fontSize: 16, fontWeight: '700', marginLeft: 5 },
});
