/*
 * Renders a small button subclass with the native test renderer and reads the props of the
 * resulting elements. One test covers what assistive technology is told, the other which element
 * receives the styles with and without a visible label.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { renderApp } from '@/test/render';
import { IconMicrophone } from '../icons';
import { AbstractButton, type AbstractButtonProps } from '.';

/**
 * Toggled and disabled come straight from props, so a test can set each state independently.
 */
class Switch extends AbstractButton<AbstractButtonProps & { on?: boolean; off?: boolean }> {
  icon = IconMicrophone;
  label = 'switch.label';
  accessibilityLabel = 'switch.a11y';
  _isToggled() {
    return Boolean(this.props.on);
  }
  _isDisabled() {
    return Boolean(this.props.off);
  }
}

describe('drawing item on the phones', () => {
  it('is announced as a button with the translated label, selected while toggled, disabled while disabled', () => {
    renderApp(
      <>
        <Switch on t={(k) => k.toUpperCase()} testID="on" />
        <Switch off testID="off" />
      </>,
    );
    const on = screen.getByTestId('on');
    expect(on.props.accessibilityRole ?? on.props.role).toBe('button');
    expect(on.props.accessibilityLabel).toBe('SWITCH.A11Y');
    expect(on.props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    expect(screen.getByTestId('off').props.accessibilityState).toMatchObject({ selected: false, disabled: true });
    // Without a `t` prop the label key itself is announced.
    expect(screen.getByTestId('off').props.accessibilityLabel).toBe('switch.a11y');
  });

  it('gives the touchable the style look without a label, and the row with one', () => {
    const looks = { style: { margin: 3 }, labelStyle: { color: 'red' } };
    renderApp(
      <>
        <Switch styles={looks} testID="plain" />
        <Switch showLabel styles={looks} testID="labelled" />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('plain').props.style)).toMatchObject({ margin: 3 });
    // Flattening an absent style gives undefined, which toMatchObject rejects even when negated,
    // hence the empty fallback.
    expect(StyleSheet.flatten(screen.getByTestId('labelled').props.style) ?? {}).not.toMatchObject({ margin: 3 });
    // With a label shown, the row around the touchable carries the style, under the test id plus
    // '-row'.
    expect(StyleSheet.flatten(screen.getByTestId('labelled-row').props.style)).toMatchObject({ margin: 3 });
    expect(screen.getByText('switch.label').props.style).toMatchObject({ color: 'red' });
  });
});
