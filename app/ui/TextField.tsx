/*
 * Passes the caller's text input props through to the native input and wraps it in a label, a
 * bordered row and an error line. One tone, picked from hasError, colours all three. The order of
 * props on the input decides who wins: a caller can replace the accessibility label, but not the
 * capitalisation or the style.
 */
import React, { type ComponentType } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { BODY_FONT, useAppFonts } from './fonts';
import { BodyText } from './text';
import { colors } from './theme';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  hasError?: boolean;
  /**
   * Drawn only together with hasError; an empty text leaves no line.
   */
  errorMessage?: string;
  /**
   * A component, not an element: it is rendered without props, to the right of the entry.
   */
  RightIcon?: ComponentType;
  /** Ignored: the entry's look is fixed. */
  style?: TextInputProps['style'];
}

/** A labelled text entry over a bottom border, with an error line under it while in error. */
export function TextField({ label, hasError, errorMessage, RightIcon, style: _ignored, ...entry }: TextFieldProps) {
  const fontsReady = useAppFonts();
  const tone = hasError ? colors.error : colors.blackLight;
  return (
    <View style={styles.column}>
      <BodyText style={[styles.label, { color: tone }]}>{label}</BodyText>
      <View style={[styles.row, { borderBottomColor: tone }]}>
        <TextInput
          accessibilityLabel={label}
          {...entry}
          autoCapitalize="none"
          style={[styles.entry, { color: colors.black }, fontsReady && styles.entryFont]}
        />
        {RightIcon ? <RightIcon /> : null}
      </View>
      {hasError && errorMessage ? <BodyText style={[styles.message, { color: tone }]}>{errorMessage}</BodyText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', paddingVertical: 5 },
  label: { fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  entry: { flex: 1, fontSize: 16, paddingVertical: 8 },
  entryFont: { fontFamily: BODY_FONT },
  message: { fontSize: 14 },
});
