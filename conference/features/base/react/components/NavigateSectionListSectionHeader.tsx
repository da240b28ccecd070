/*
 * Draws a section's title as a styled text row for sectioned lists, with a test id built from the
 * section key. An empty title draws nothing, so such a section takes no header space.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { ColorPalette } from '../../styles/ColorPalette';
import type { Section } from './sectionListTypes';

export default function NavigateSectionListSectionHeader({ section }: { section: Section }) {
  if (!section.title) return null;
  return (
    <Text style={styles.header} testID={`section-header-${section.key}`}>
      {section.title}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: '#f2f2f2',
    color: ColorPalette.darkGrey,
    fontSize: 13,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
});
