import React, { type ReactElement } from 'react';
import { SectionList as RNSectionList, StyleSheet, type SectionListRenderItem } from 'react-native';
import type { Section, SectionItem } from './sectionListTypes';

interface Props {
  sections: Section[];
  keyExtractor: (item: SectionItem, index: number) => string;
  renderItem: SectionListRenderItem<SectionItem, Section>;
  renderSectionHeader: (info: { section: Section }) => ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  /** Called with the url of a tapped row; the rows carry it themselves. */
  onItemClick?: (url: string) => void;
  onRefresh?: () => void;
  refreshing?: boolean;
}

/** The list under every sectioned screen of the meeting: refreshable, sticky headers off. */
export default function SectionList({ onItemClick: _onItemClick, onRefresh, refreshing = false, ...props }: Props) {
  return (
    <RNSectionList
      {...props}
      {...(onRefresh ? { onRefresh, refreshing } : null)}
      stickySectionHeadersEnabled={false}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
