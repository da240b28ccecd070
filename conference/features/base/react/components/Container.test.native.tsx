/*
 * Checks on the native renderer which touch wrapper Container picks and which `pointerEvents` its
 * view gets. The cases look up the wrappers by component type, as the view's own props don't tell
 * them apart.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TouchableHighlight, TouchableWithoutFeedback } from 'react-native';
import Container from './Container';

/**
 * Flattened because the view's style may be a nested array.
 */
const style = () => StyleSheet.flatten(screen.getByTestId('box').props.style);
/**
 * The `queryAll` lookups give an empty list when nothing matches, so a missing wrapper counts as 0
 * instead of throwing.
 */
const wrappers = () => ({
  highlight: screen.UNSAFE_queryAllByType(TouchableHighlight).length,
  plain: screen.UNSAFE_queryAllByType(TouchableWithoutFeedback).length,
});

describe('Container touch rules', () => {
  // Each row holds the extra props, the expected `pointerEvents` and the wrapper counts. A handler
  // with feedback off still takes touches ('auto'), but through the plain wrapper.
  it.each<[string, object, string, { highlight: number; plain: number }]>([
    ['no handler, no feedback', {}, 'box-none', { highlight: 0, plain: 0 }],
    ['onClick', { onClick: jest.fn() }, 'auto', { highlight: 1, plain: 0 }],
    ['onLongPress', { onLongPress: jest.fn() }, 'auto', { highlight: 1, plain: 0 }],
    ['onClick without feedback', { onClick: jest.fn(), touchFeedback: false }, 'auto', { highlight: 0, plain: 1 }],
    ['feedback alone', { touchFeedback: true }, 'auto', { highlight: 1, plain: 0 }],
  ])('%s', (_, props, pointerEvents, expected) => {
    render(<Container testID="box" style={{ margin: 2 }} {...props} />);
    // The margin shows that the caller's style survives the merge.
    expect(style()).toMatchObject({ margin: 2, pointerEvents });
    expect(wrappers()).toEqual(expected);
  });

  it('gives the touch area the underlay colour only with feedback', () => {
    render(<Container testID="box" onClick={jest.fn()} underlayColor="rgb(1, 2, 3)" />);
    expect(screen.UNSAFE_getByType(TouchableHighlight).props.underlayColor).toBe('rgb(1, 2, 3)');
  });

  it('runs onLongPress on a long press and hands the label to the touch area', () => {
    const onLongPress = jest.fn();
    render(<Container testID="box" accessibilityLabel="Open" onLongPress={onLongPress} />);
    // The handler sits on the wrapper around the box; `fireEvent` searches upwards from the box
    // until it finds it.
    fireEvent(screen.getByTestId('box'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Open')).toBeTruthy();
  });
});
