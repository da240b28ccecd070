/*
 * Shows the noise suppression state in the toolbox and turns a press into a request for the
 * opposite state. `connectButton` feeds it two values from the feature's functions, and the
 * overridden methods derive label, disabled and toggled state from them. The button keeps no state
 * of its own, so it changes only when the store does.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { AbstractButton, BetaTag, connectButton, type AbstractButtonProps } from '../../base/toolbox';
import { NoiseSuppression } from '../../base/icons/svg';
import { toggleRnnoiseEffect } from '../actions';
import { isNoiseSuppressionEnabled, isNoiseSuppressionFixed } from '../functions';

interface Props extends AbstractButtonProps {
  _isNoiseSuppressionEnabled: boolean;
  _isNoiseSuppressionFixed: boolean;
  dispatch: EngineDispatch;
}

// Switches the suppression of background noise on the microphone. Where the phone filters noise
// by itself and nothing can switch it (iOS), it shows that, and a press changes nothing.
class AudioRnnoiseButton extends AbstractButton<Props> {
  accessibilityLabel = 'toolbar.noiseSuppression.tooltip';
  icon = NoiseSuppression;
  label = 'toolbar.noiseSuppression.label';
  toggledLabel = 'toolbar.noiseSuppression.toggledLabel';
  tooltip = 'toolbar.noiseSuppression.tooltip';
  testID = 'meeting-toolbox-noise-suppression-press';

  _getElementAfter() {
    return (
      <View style={styles.betaTag}>
        <BetaTag />
      </View>
    );
  }

  _getLabel() {
    // The fixed label takes precedence over the plain and toggled labels the base class picks
    // from.
    return this.props._isNoiseSuppressionFixed ? 'toolbar.noiseSuppression.fixedLabel' : super._getLabel();
  }

  _handleClick() {
    if (this.props._isNoiseSuppressionFixed) return;
    // Negates the value last rendered: a second press before the store has changed asks for the
    // same state again.
    this.props.dispatch(toggleRnnoiseEffect(!this.props._isNoiseSuppressionEnabled));
  }

  _isDisabled() {
    return this.props._isNoiseSuppressionFixed;
  }

  _isToggled() {
    return this.props._isNoiseSuppressionEnabled;
  }
}

const styles = StyleSheet.create({ betaTag: { marginLeft: 6 } });

/**
 * The fixed state comes from the engine's filter, not from the store, hence no `state` argument.
 */
export default connectButton((state: EngineState) => ({
  _isNoiseSuppressionEnabled: isNoiseSuppressionEnabled(state),
  _isNoiseSuppressionFixed: isNoiseSuppressionFixed(),
}))(AudioRnnoiseButton);
