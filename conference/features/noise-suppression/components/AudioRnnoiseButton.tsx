/*
 * Gives the toolbox a two-state button for noise suppression. The connected prop supplies both the
 * toggled look and the value a press negates, and the press goes through a thunk that updates the
 * store only once the audio side reports success. The button therefore does not flip ahead of the
 * result, and after a failure it still shows the old state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { AbstractButton, BetaTag, connectButton, type AbstractButtonProps } from '../../base/toolbox';
import { NoiseSuppression } from '../../base/icons/svg';
import { toggleRnnoiseEffect } from '../actions';
import { isNoiseSuppressionEnabled } from '../functions';

interface Props extends AbstractButtonProps {
  _isNoiseSuppressionEnabled: boolean;
  dispatch: EngineDispatch;
}

// Switches the suppression of background noise on the microphone.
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

  _handleClick() {
    // Negates what was last rendered: two presses before a redraw ask for the same value twice,
    // not for on and then off.
    this.props.dispatch(toggleRnnoiseEffect(!this.props._isNoiseSuppressionEnabled));
  }

  _isToggled() {
    return this.props._isNoiseSuppressionEnabled;
  }
}

const styles = StyleSheet.create({ betaTag: { marginLeft: 6 } });

/**
 * Reads through isNoiseSuppressionEnabled, so the feature-flag default shows until a choice is
 * stored.
 */
export default connectButton((state: EngineState) => ({
  _isNoiseSuppressionEnabled: isNoiseSuppressionEnabled(state),
}))(AudioRnnoiseButton);
