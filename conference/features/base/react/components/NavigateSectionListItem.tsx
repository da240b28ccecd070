/*
 * Lays out one row inside a Container: texts on the left, then the slide actions, then the
 * secondary control. The row decides nothing about the item; whether it can be pressed or shows a
 * control depends on which callbacks it was given.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Icon from '../../icons/components/Icon';
import { IconMenuThumb } from '../../icons/svg';
import { ColorPalette } from '../../styles/ColorPalette';
import Container from './Container';
import type { SectionItem, SlideAction } from './sectionListTypes';

interface Props {
  item: SectionItem;
  /**
   * When absent, the Container lets touches through, so the row has no highlight while its actions
   * still respond.
   */
  onPress?: () => void;
  secondaryAction?: () => void;
  /**
   * Drawn in the given order. The label serves as React key, so labels must differ within a row,
   * while the test id uses the position.
   */
  slideActions?: SlideAction[];
}

/** One row: the item's title and lines, a secondary action or the row's extra actions at its end. */
export default function NavigateSectionListItem({ item, onPress, secondaryAction, slideActions }: Props) {
  // Empty lines are filtered out before numbering, so ['10:00', '', 'Room'] draws two lines with
  // keys 0 and 1. The test ids carry the item's key, so they are unique only if the keys are.
  return (
    <Container onClick={onPress} style={styles.row} testID={`section-item-press-${item.key}`} underlayColor="#e8e8e8">
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {item.title}
        </Text>
        {item.lines?.filter(Boolean).map((line, i) => (
          <Text key={i} numberOfLines={1} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      {slideActions?.map((action, i) => (
        <Pressable
          key={action.label}
          onPress={action.onPress}
          style={styles.action}
          testID={`section-item-action-press-${item.key}-${i}`}
        >
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      ))}
      {secondaryAction ? (
        <Icon
          color={ColorPalette.darkGrey}
          onClick={secondaryAction}
          size={24}
          src={IconMenuThumb}
          testID={`section-item-secondary-press-${item.key}`}
        />
      ) : null}
    </Container>
  );
}

/**
 * `texts` takes all the free width, which pushes the actions to the row's end and makes a long
 * title cut off at one line instead of displacing them. `minHeight` keeps a row without extra
 * lines at 56, and rows with more lines can grow.
 */
const styles = StyleSheet.create({
  action: { paddingHorizontal: 8, paddingVertical: 4 },
  actionLabel: { color: ColorPalette.blue, fontSize: 14 },
  line: { color: ColorPalette.darkGrey, fontSize: 13 },
  row: {
    alignItems: 'center',
    backgroundColor: ColorPalette.white,
    flexDirection: 'row',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1 },
  title: { color: ColorPalette.black, fontSize: 16 },
});
