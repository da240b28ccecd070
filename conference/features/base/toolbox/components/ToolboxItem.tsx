import React, { type ReactNode } from 'react';
import { Platform, Text, TouchableHighlight, View } from 'react-native';
import Icon from '../../icons/components/Icon';
import type { Drawing, DrawingProps } from '../../icons/svg/drawing';
import type { ButtonStyles } from './buttonStyles';

export type IconSource = Drawing | React.ComponentType<DrawingProps>;
export type Translator = (key: string, params?: Record<string, unknown>) => string;

export interface ToolboxItemProps {
  accessibilityLabel?: string;
  disabled?: boolean;
  elementAfter?: ReactNode;
  icon?: IconSource;
  label?: string;
  showLabel?: boolean;
  styles?: ButtonStyles;
  toggled?: boolean;
  tooltip?: string;
  tooltipPosition?: string;
  visible?: boolean;
  t?: Translator;
  testID?: string;
  onClick?: () => void;
}

// Without a translator a key stands for itself.
const say = (t: Translator | undefined, key: string | undefined): string => (key ? (t ? t(key) : key) : '');

const cornerStyle = { position: 'absolute', top: -10, right: -18 } as const;

// The browser drops a button's selected state; a toggle button there is pressed or not.
const pressedOnWeb = (toggled: boolean) => (Platform.OS === 'web' ? ({ 'aria-pressed': toggled } as object) : {});

/**
 * Draws one toolbox button: its icon (with the label row when asked), a touchable that
 * highlights while pressed, is announced as a button (selected while toggled), and takes no
 * press while disabled. Tooltips are carried for the web page; a phone does not draw them.
 */
export default function ToolboxItem({
  accessibilityLabel,
  disabled = false,
  elementAfter,
  icon,
  label = '',
  showLabel = false,
  styles,
  toggled = false,
  visible = true,
  t,
  testID,
  onClick,
}: ToolboxItemProps) {
  if (!visible) return null;
  const drawn = icon ? <Icon src={icon} style={styles?.iconStyle} /> : null;
  const children = showLabel ? (
    <View style={styles?.style} testID={testID ? `${testID}-row` : undefined}>
      {drawn}
      <Text style={styles?.labelStyle}>{say(t, label)}</Text>
      {elementAfter}
    </View>
  ) : (
    drawn
  );
  const touchable = (
    <TouchableHighlight
      accessibilityLabel={say(t, accessibilityLabel)}
      accessibilityRole="button"
      accessibilityState={{ selected: toggled, disabled }}
      {...pressedOnWeb(toggled)}
      disabled={disabled}
      onPress={onClick}
      style={showLabel ? undefined : styles?.style}
      testID={testID}
      underlayColor={styles?.underlayColor}
    >
      {children ?? <View />}
    </TouchableHighlight>
  );
  if (showLabel || !elementAfter) return touchable;
  // Icon-only, as the toolbox draws its buttons: the element after the label (the beta tag) would
  // never be seen, so it sits on the button's corner, outside the press target and its label.
  return (
    <View>
      {touchable}
      <View aria-hidden pointerEvents="none" style={cornerStyle}>
        {elementAfter}
      </View>
    </View>
  );
}
