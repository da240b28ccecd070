/*
 * Separates choosing an element from creating it: a subclass hands `_render` a component type and,
 * if it changed the inputs, its own props; without them the component's props are used.
 */
import React, { Component, type ComponentType, type ReactNode } from 'react';
import { getFixedPlatformStyle, type StyleType } from '../../styles/functions';

export interface ContainerBaseProps {
  children?: ReactNode;
  style?: StyleType;
  touchFeedback?: boolean;
  visible?: boolean;
  /**
   * Lets extra props through, which `_render` passes on unchanged in `rest`.
   */
  [prop: string]: unknown;
}

/** Draws an element kind with the container's inputs, minus the ones only the container reads. */
export default class ContainerBase<P extends ContainerBaseProps = ContainerBaseProps> extends Component<P> {
  _render(type: ComponentType<any>, props?: Record<string, unknown>): React.ReactElement {
    const {
      children,
      style,
      touchFeedback: _touchFeedback,
      visible: _visible,
      ...rest
    } = (props ?? this.props) as ContainerBaseProps;
    return React.createElement(type, { style: getFixedPlatformStyle(style), ...rest }, children);
  }
}
