/*
 * Inspects the props that reach React Native's SectionList and, for the disabled case, taps a row
 * as a user would.
 */
import React from 'react';
import { render, screen, userEvent } from '@testing-library/react-native';
import { SectionList } from 'react-native';
import NavigateSectionList from './NavigateSectionList';

const sections = [{ title: 'A', key: 'a', data: [{ key: 'x', title: 'X', url: 'u' }] }];

describe('NavigateSectionList refresh', () => {
  it('calls onRefresh on a pull and never shows itself refreshing', () => {
    const onRefresh = jest.fn();
    const onPress = jest.fn();
    render(<NavigateSectionList sections={sections} onRefresh={onRefresh} onPress={onPress} />);
    const list = screen.UNSAFE_getByType(SectionList).props;
    // The list passes a constant false, so a pull starts the caller's refresh without a lasting
    // spinner.
    expect(list.refreshing).toBe(false);
    list.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The index goes in front of the item's key: index 3 and key 'x' give '3-x'.
    expect(list.keyExtractor({ key: 'x' }, 3)).toBe('3-x');
  });

  it('offers no pull to refresh without onRefresh', () => {
    render(<NavigateSectionList sections={sections} />);
    // React Native adds the pull control only when `onRefresh` is set, so the prop must be absent,
    // not an idle function.
    expect(screen.UNSAFE_getByType(SectionList).props.onRefresh).toBeUndefined();
  });

  // A real tap (not a handler lookup, which would reach the list's own onPress input).
  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %s a tap on a row with a url reaches onPress %d times', async (disabled, calls) => {
    const onPress = jest.fn();
    render(<NavigateSectionList sections={sections} onPress={onPress} disabled={disabled} />);
    await userEvent.setup().press(screen.getByTestId('section-item-press-x'));
    // A disabled list gives its row no press handler at all, so the tap has nothing to run.
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});
