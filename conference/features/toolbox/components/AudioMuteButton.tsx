/*
 * Connects the microphone switch to the store: the muted and no-media flags come in as props, and
 * a press goes out as setAudioMuted.
 */
import { isLocalAudioMuted, setAudioMuted } from '@/engine/base/media';
import { AbstractAudioMuteButton, connectButton } from '../../base/toolbox';
import { mediaButtonInputs, withNoMedia, type MediaButtonProps } from './noMedia';

/** The microphone switch; the media layer follows the muted state. */
class AudioMuteButton extends withNoMedia(AbstractAudioMuteButton<MediaButtonProps>) {
  mediaAccessibilityLabel = 'toolbar.accessibilityLabel.audioMute';
  label = 'toolbar.mute';
  toggledLabel = 'toolbar.unmute';
  testID = 'meeting-toolbox-microphone-press';

  _isAudioMuted() {
    // Without media the button looks muted whatever the stored state says, and that state is left
    // alone.
    return this.props._noMedia || this.props._muted;
  }

  _setAudioMuted(audioMuted: boolean) {
    this.props.dispatch(setAudioMuted(audioMuted));
  }
}

export default connectButton(mediaButtonInputs(isLocalAudioMuted))(AudioMuteButton);
