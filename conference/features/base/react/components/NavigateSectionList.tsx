/*
 * Maps sections of items to rows and settles what each row offers: an item with a url gets a press
 * handler, one without gets a secondary action on its id. The list calls the render methods, and
 * the row component receives finished callbacks, so it knows nothing of urls, ids or `disabled`.
 */
import React, { Component, type ReactElement } from 'react';
import NavigateSectionListEmptyComponent from './NavigateSectionListEmptyComponent';
import NavigateSectionListItem from './NavigateSectionListItem';
import NavigateSectionListSectionHeader from './NavigateSectionListSectionHeader';
import SectionList from './SectionList';
import type { Section, SectionItem, SlideAction } from './sectionListTypes';

export interface NavigateSectionListProps {
  sections: Section[];
  onPress?: (url: string) => void;
  onRefresh?: () => void;
  onSecondaryAction?: (id: string | undefined) => void;
  /**
   * Stops row presses only; secondary and slide actions keep working.
   */
  disabled?: boolean;
  slideActions?: SlideAction[];
  renderListEmptyComponent?: () => ReactElement | null;
}

/** A sectioned list whose rows lead to an address or offer a secondary action. */
export default class NavigateSectionList extends Component<NavigateSectionListProps> {
  /**
   * Starts with no rows; the caller fills `data`.
   */
  static createSection(title: string, key: string): Section {
    return { data: [], key, title };
  }

  /**
   * The index keeps keys distinct when two items of a section share one: 'a' twice gives '0-a' and
   * '1-a'.
   */
  _getItemKey = (item: SectionItem, index: number) => `${index}-${item.key}`;

  /**
   * Runs during render and returns the handler, or undefined when there is nothing to call, which
   * leaves the row without a touch area of its own.
   */
  _onPress(url: string) {
    const { disabled, onPress } = this.props;
    if (disabled || typeof onPress !== 'function') return undefined;
    return () => onPress(url);
  }

  /**
   * Looks up the callback at tap time, so it uses the current prop. A function is returned in any
   * case, so a row without a url shows the control even when no callback was given.
   */
  _onSecondaryAction(id: string | undefined) {
    return () => this.props.onSecondaryAction?.(id);
  }

  _onRefresh = () => this.props.onRefresh?.();

  _renderItem = ({ item }: { item: SectionItem }) => {
    // An untitled item draws nothing but stays in the data, so it still counts in the indexes of
    // the rows after it.
    if (!item.title) return null;
    const { url, id } = item;
    return (
      <NavigateSectionListItem
        item={item}
        onPress={url ? this._onPress(url) : undefined}
        secondaryAction={url ? undefined : this._onSecondaryAction(id)}
        slideActions={this.props.slideActions}
      />
    );
  };

  /**
   * The caller's own placeholder comes first, even if it returns null; the refresh hint appears
   * only where a pull would do something.
   */
  _renderListEmptyComponent() {
    const { onRefresh, renderListEmptyComponent } = this.props;
    if (typeof renderListEmptyComponent === 'function') return renderListEmptyComponent();
    return typeof onRefresh === 'function' ? <NavigateSectionListEmptyComponent /> : null;
  }

  _renderSectionHeader = ({ section }: { section: Section }) => <NavigateSectionListSectionHeader section={section} />;

  render() {
    const { onPress, onRefresh, sections } = this.props;
    return (
      <SectionList
        keyExtractor={this._getItemKey}
        ListEmptyComponent={this._renderListEmptyComponent()}
        onItemClick={onPress}
        onRefresh={onRefresh ? this._onRefresh : undefined}
        refreshing={false}
        renderItem={this._renderItem}
        renderSectionHeader={this._renderSectionHeader}
        sections={sections}
      />
    );
  }
}
