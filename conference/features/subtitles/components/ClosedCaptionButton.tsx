/*
 * Gives the caption switch its icon, labels and test id, and connects it to the store.
 */
import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import { translate } from '../../base/i18n/translate';
import { IconClosedCaption } from '../../base/icons/svg';
import type { EngineState } from '../../base/redux';
import type { AbstractButtonProps } from '../../base/toolbox';
import AbstractClosedCaptionButton, { _abstractMapStateToProps } from './AbstractClosedCaptionButton';

/**
 * Click and toggled state are inherited. The `dispatch` the click needs comes from connect, which
 * injects it as long as no action mapping is given.
 */
class ClosedCaptionButton extends AbstractClosedCaptionButton {
  accessibilityLabel = 'toolbar.accessibilityLabel.cc';
  icon = IconClosedCaption;
  label = 'transcribing.start';
  toggledLabel = 'transcribing.stop';
  testID = 'meeting-toolbox-closed-captions-press';
}

// Connected with the toolbox's own inputs, since a `visible` given there wins over the flags.
export default connect((state: EngineState, ownProps: AbstractButtonProps) => ({
  t: translate,
  ..._abstractMapStateToProps(state, ownProps),
}))(ClosedCaptionButton as never) as unknown as ComponentType<AbstractButtonProps>;
