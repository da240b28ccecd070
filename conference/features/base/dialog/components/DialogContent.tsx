import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { BoxModel } from '../../styles/BoxModel';

/** Pads a dialog's content; a plain text becomes one text element in the given look. */
export default function DialogContent({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  const content = typeof children === 'string' ? <Text style={style}>{children}</Text> : children;
  return (
    <View style={styles.container} testID="dialog-content">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: BoxModel.padding, paddingVertical: 1.5 * BoxModel.padding },
});
