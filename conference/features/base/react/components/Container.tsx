/*
 * Decides from the handlers and the feedback flag whether a view needs a touch wrapper and which
 * one, and leaves building the view to the base's `_render`. Handlers and accessibility props go
 * to the wrapper; the remaining props, such as `testID`, go to the view inside it.
 */
import React from 'react';
import { TouchableHighlight, TouchableWithoutFeedback, View, type ColorValue } from 'react-native';
import type { StyleType } from '../../styles/functions';
import ContainerBase, { type ContainerBaseProps } from './ContainerBase';

export interface ContainerProps extends ContainerBaseProps {
  accessibilityLabel?: string;
  accessible?: boolean;
  onClick?: () => void;
  onLongPress?: () => void;
  underlayColor?: ColorValue;
  style?: StyleType;
  testID?: string;
}

/**
 * A view that can be tapped. Without handlers or feedback it lets touches through to its
 * children; with them it takes touches itself, highlighting in `underlayColor` when asked to.
 */
export default class Container extends ContainerBase<ContainerProps> {
  render() {
    // The default for `touchFeedback` applies only when it is undefined, so an explicit false
    // survives next to a handler.
    const {
      accessibilityLabel,
      accessible,
      onClick,
      onLongPress,
      touchFeedback = Boolean(onClick || onLongPress),
      underlayColor,
      visible = true,
      style,
      ...props
    } = this.props;

    if (!visible) return null;

    // Feedback alone is enough: `touchFeedback` true without handlers highlights on touch though
    // nothing runs.
    const takesTouches = Boolean(onClick || onLongPress || touchFeedback);
    // `pointerEvents` stands last so that it overrides one in the caller's style.
    const element = this._render(View, {
      ...props,
      style: [style, { pointerEvents: takesTouches ? 'auto' : 'box-none' }],
    });
    if (!takesTouches) return element;

    const touchProps = { accessibilityLabel, accessible, onLongPress, onPress: onClick };
    return touchFeedback ? (
      <TouchableHighlight {...touchProps} underlayColor={underlayColor}>
        {element}
      </TouchableHighlight>
    ) : (
      <TouchableWithoutFeedback {...touchProps}>{element}</TouchableWithoutFeedback>
    );
  }
}
