/*
 * Draws a fixed translated label in a small box. The text is looked up on each render, so the tag
 * needs neither inputs nor a translator handed down.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '../../i18n/translate';

/** A small "beta" mark drawn after a button's label. */
export default function BetaTag() {
  return (
    <View style={styles.tag} testID="beta-tag">
      <Text style={styles.text}>{translate('recording.beta')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    backgroundColor: 'rgb(28, 32, 37)',
    borderRadius: 2,
    marginLeft: 8,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  text: { color: 'white', fontSize: 10, fontWeight: '700' },
});
