import { isLocalAudioMuted, setAudioMuted } from '@/engine/base/media';
import { getMediaStatus } from '@/engine/media';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { AbstractAudioMuteButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';

interface Props extends AbstractButtonProps {
  _audioMuted: boolean;
  // The meeting carries no audio or video: the button says so and takes no press.
  _noMedia: boolean;
  dispatch: EngineDispatch;
}

/** The microphone switch; the media layer follows the muted state. */
class AudioMuteButton extends AbstractAudioMuteButton<Props> {
  accessibilityLabel = 'toolbar.accessibilityLabel.audioMute';
  label = 'toolbar.mute';
  toggledLabel = 'toolbar.unmute';
  testID = 'meeting-toolbox-microphone-press';

  _isAudioMuted() {
    return this.props._noMedia || this.props._audioMuted;
  }

  _isDisabled() {
    return this.props._noMedia;
  }

  _getLabel() {
    return this.props._noMedia ? 'toolbar.noMedia' : super._getLabel();
  }

  render() {
    this.accessibilityLabel = this.props._noMedia ? 'toolbar.noMedia' : 'toolbar.accessibilityLabel.audioMute';
    return super.render();
  }

  _setAudioMuted(audioMuted: boolean) {
    this.props.dispatch(setAudioMuted(audioMuted));
  }
}

export default connectButton((state: EngineState) => ({
  _audioMuted: isLocalAudioMuted(state),
  _noMedia: getMediaStatus(state).status === 'unavailable',
}))(AudioMuteButton);
