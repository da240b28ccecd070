/*
 * Repeats the disabled-row check on the web renderer with a DOM click, expecting one call when
 * enabled and none when disabled.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import NavigateSectionList from './NavigateSectionList';

/**
 * The url matters: without one the row would get no press handler even when enabled.
 */
const sections = [{ title: 'A', key: 'a', data: [{ key: 'x', title: 'X', url: 'u' }] }];

it.each([
  [false, 1],
  [true, 0],
])('with disabled %s a tap on a row with a url reaches onPress %d times', (disabled, calls) => {
  const onPress = jest.fn();
  render(<NavigateSectionList sections={sections} onPress={onPress} disabled={disabled} />);
  fireEvent.click(screen.getByTestId('section-item-press-x'));
  expect(onPress).toHaveBeenCalledTimes(calls);
});
