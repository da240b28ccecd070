import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** A 1-point line across the row; the inset form starts 20 points from the left. */
export function ItemSeparator({ inset }: { inset?: boolean }) {
  return <View style={[styles.line, { backgroundColor: colors.grayDark2 }, inset && styles.inset]} />;
}

const styles = StyleSheet.create({
  line: { height: 1, alignSelf: 'stretch' },
  inset: { marginLeft: 20 },
});
