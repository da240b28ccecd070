/*
 * Checks which controls a row offers for a given item, and what an empty list shows. Rows and
 * controls are found by test ids built from the item's key, so the keys in the fixture decide the
 * ids used below.
 */
import React from 'react';
import { Text } from 'react-native';
import { findByTestId, press, queryByTestId, renderApp } from '@/test/render';
import NavigateSectionList, { type NavigateSectionListProps } from './NavigateSectionList';
import type { Section } from './sectionListTypes';

/**
 * The three rows cover the cases: a url together with an id, no title, and an id without a url.
 * `data` follows the spread to replace the empty array from `createSection`.
 */
const sections: Section[] = [
  {
    ...NavigateSectionList.createSection('Recent', 'recent'),
    data: [
      { key: 'both', title: 'Room with both', url: 'https://meet.local/both', id: 'b' },
      { key: 'untitled', url: 'https://meet.local/untitled' },
      { key: 'idOnly', title: 'Room by id', id: 'room-7' },
    ],
  },
];

/**
 * `props` is spread last, so a test can replace either mock; the returned mocks are the default
 * ones.
 */
function setup(props: Partial<NavigateSectionListProps> = {}) {
  const handlers = { onPress: jest.fn(), onSecondaryAction: jest.fn() };
  renderApp(<NavigateSectionList sections={sections} {...handlers} {...props} />);
  return handlers;
}

describe('NavigateSectionList', () => {
  it('leads a row with a url there, without a secondary action', async () => {
    const { onPress, onSecondaryAction } = setup();
    press(await findByTestId('section-item-press-both'));
    expect(onPress).toHaveBeenCalledWith('https://meet.local/both');
    // This row also has the id 'b', but a url rules out the secondary action.
    expect(queryByTestId('section-item-secondary-press-both')).toBeNull();
    expect(onSecondaryAction).not.toHaveBeenCalled();
  });

  it('offers the secondary action on the id of a row without url', async () => {
    const { onPress, onSecondaryAction } = setup();
    press(await findByTestId('section-item-secondary-press-idOnly'));
    expect(onSecondaryAction).toHaveBeenCalledWith('room-7');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('skips rows without a title and shows the section header', async () => {
    setup();
    await findByTestId('section-header-recent');
    // The untitled row has a url, so only the missing title can keep it out.
    expect(queryByTestId('section-item-press-untitled')).toBeNull();
  });

  it('hands the slide actions to every row', async () => {
    const onDelete = jest.fn();
    // The ids end in the action's position, 0 for the single action here. Both rows share one
    // handler, hence two calls.
    renderApp(<NavigateSectionList sections={sections} slideActions={[{ label: 'Delete', onPress: onDelete }]} />);
    press(await findByTestId('section-item-action-press-both-0'));
    press(await findByTestId('section-item-action-press-idOnly-0'));
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  // Each row holds a name, the props and the test id that must appear, or null when no placeholder
  // is expected.
  it.each<[string, Partial<NavigateSectionListProps>, string | null]>([
    ['its own empty row', { renderListEmptyComponent: () => <Text testID="custom-empty">none</Text> }, 'custom-empty'],
    ['the refresh hint when refreshable', { onRefresh: jest.fn() }, 'section-list-empty'],
    ['nothing otherwise', {}, null],
  ])('an empty list shows %s', async (_, props, shown) => {
    // The sibling text gives the null case something to wait for, as the list itself then shows
    // nothing.
    renderApp(
      <>
        <NavigateSectionList sections={[]} {...props} />
        <Text testID="rendered">x</Text>
      </>,
    );
    await findByTestId('rendered');
    if (shown) await findByTestId(shown);
    // Looks for the other placeholder: the custom one when the hint is expected, the hint in the
    // remaining two cases.
    expect(queryByTestId(shown === 'section-list-empty' ? 'custom-empty' : 'section-list-empty')).toBeNull();
  });
});
