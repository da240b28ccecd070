import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ColorPalette } from '../../styles/ColorPalette';

/** Shown by a refreshable list with no rows: pulling the list down fetches it again. */
export default function NavigateSectionListEmptyComponent({ label = 'Pull down to refresh' }: { label?: string }) {
  return (
    <View style={styles.container} testID="section-list-empty">
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', padding: 24 },
  text: { color: ColorPalette.darkGrey, fontSize: 14 },
});
