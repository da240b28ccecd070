import React, { Component, type ReactNode } from 'react';
import { combineDisabledStyles, defaultDisabledButtonStyles, type ButtonStyles } from './buttonStyles';
import ToolboxItem, { type IconSource, type Translator } from './ToolboxItem';

export interface AbstractButtonProps {
  /** Runs after the button's own press handling. */
  afterClick?: () => void;
  /** Merged in while disabled; null or undefined clears them. */
  disabledStyles?: ButtonStyles | null;
  showLabel?: boolean;
  styles?: ButtonStyles;
  toggledStyles?: ButtonStyles;
  tooltipPosition?: string;
  visible?: boolean;
  t?: Translator;
  testID?: string;
}

/**
 * The base of every toolbox button. A concrete button sets its icon and localisation keys and
 * overrides the steps below (press handling, toggled, disabled); the base picks icon, label and
 * looks and hands them to the drawing item. Overridable steps, in order: _handleClick,
 * _getElementAfter, _getIcon, _getLabel, _getStyles, _getTooltip, _isDisabled, _isToggled, _onClick.
 */
export default class AbstractButton<P extends AbstractButtonProps = AbstractButtonProps, S = object> extends Component<
  P,
  S
> {
  static defaultProps: Partial<AbstractButtonProps> = {
    afterClick: undefined,
    disabledStyles: defaultDisabledButtonStyles,
    showLabel: false,
    styles: undefined,
    toggledStyles: undefined,
    tooltipPosition: 'top',
    visible: true,
  };

  accessibilityLabel?: string;
  icon?: IconSource;
  label?: string;
  toggledIcon?: IconSource;
  toggledLabel?: string;
  tooltip?: string;
  /** Test id of the touchable, unless the inputs name one. */
  testID?: string;

  constructor(props: P) {
    super(props);
    this._onClick = this._onClick.bind(this);
  }

  _handleClick(): void {
    // Nothing by default.
  }

  _getElementAfter(): ReactNode {
    return null;
  }

  _getIcon(): IconSource | undefined {
    return (this._isToggled() && this.toggledIcon) || this.icon;
  }

  _getLabel(): string | undefined {
    return (this._isToggled() && this.toggledLabel) || this.label;
  }

  _getStyles(): ButtonStyles | undefined {
    const { disabledStyles, styles, toggledStyles } = this.props;
    const base = (this._isToggled() ? toggledStyles : styles) ?? styles;
    if (this._isDisabled() && base && disabledStyles) return combineDisabledStyles(base, disabledStyles);
    return base;
  }

  _getTooltip(): string {
    return this.tooltip ?? '';
  }

  _isDisabled(): boolean {
    return false;
  }

  _isToggled(): boolean {
    return false;
  }

  _onClick(): void {
    this._handleClick();
    this.props.afterClick?.();
  }

  render() {
    const { visible } = this.props;
    if (visible === false) return null;
    return (
      <ToolboxItem
        {...this.props}
        accessibilityLabel={this.accessibilityLabel}
        disabled={this._isDisabled()}
        elementAfter={this._getElementAfter()}
        icon={this._getIcon()}
        label={this._getLabel()}
        onClick={this._onClick}
        styles={this._getStyles()}
        testID={this.props.testID ?? this.testID}
        toggled={this._isToggled()}
        tooltip={this._getTooltip()}
      />
    );
  }
}
