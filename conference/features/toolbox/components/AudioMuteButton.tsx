/*
 * Ties the toolbox's microphone button to the media state: the muted flag arrives from the store
 * as a prop, and a change leaves as a dispatched action.
 */
import { isLocalAudioMuted, setAudioMuted } from '@/engine/base/media';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { AbstractAudioMuteButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';

interface Props extends AbstractButtonProps {
  _audioMuted: boolean;
  dispatch: EngineDispatch;
}

/** The microphone switch; the media layer follows the muted state. */
class AudioMuteButton extends AbstractAudioMuteButton<Props> {
  accessibilityLabel = 'toolbar.accessibilityLabel.audioMute';
  label = 'toolbar.mute';
  toggledLabel = 'toolbar.unmute';
  testID = 'meeting-toolbox-microphone-press';

  _isAudioMuted() {
    return this.props._audioMuted;
  }

  /**
   * Nothing is kept on the instance, so the button changes its look once the store hands back a
   * new `_audioMuted`.
   */
  _setAudioMuted(audioMuted: boolean) {
    this.props.dispatch(setAudioMuted(audioMuted));
  }
}

export default connectButton((state: EngineState) => ({ _audioMuted: isLocalAudioMuted(state) }))(AudioMuteButton);
