/*
 * Settles an icon's colour and size, then draws the given svg component inside a Container. The
 * container receives the click handler, class, test id and remaining style, while the drawing
 * receives fill, size and id.
 */
import React from 'react';
import Container from '../../react/components/Container';
import { styleTypeToObject, type StyleType } from '../../styles/functions';
import { DEFAULT_COLOR, DEFAULT_SIZE } from '../constants';
import type { Drawing, DrawingProps } from '../svg/drawing';

export interface IconProps {
  src: Drawing | React.ComponentType<DrawingProps>;
  size?: number | string;
  color?: string;
  style?: StyleType;
  onClick?: () => void;
  id?: string;
  className?: string;
  testID?: string;
  accessibilityLabel?: string;
}

/** Draws a named drawing; `color` and `size` win over the style's `color` and `fontSize`. */
export default function Icon({
  src: Drawn,
  size,
  color,
  style,
  onClick,
  id,
  className,
  testID,
  accessibilityLabel,
}: IconProps) {
  // Colour and font size are taken out here so that they reach the drawing only.
  const { color: styleColor, fontSize: styleSize, ...restStyle } = styleTypeToObject(style);
  const fill = color ?? styleColor ?? DEFAULT_COLOR;
  // Only null and undefined fall through, so a size of 0 is kept.
  const iconSize = size ?? styleSize ?? DEFAULT_SIZE;
  return (
    <Container
      accessibilityLabel={accessibilityLabel}
      className={`jitsi-icon ${className ?? ''}`}
      onClick={onClick}
      style={restStyle}
      testID={testID}
    >
      <Drawn fill={fill} height={iconSize} id={id} width={iconSize} />
    </Container>
  );
}
