/*
 * Connects the camera switch to the store: the muted and no-media flags come in as props, and a
 * press goes out as setVideoMuted.
 */
import { isLocalVideoMuted, setVideoMuted } from '@/engine/base/media';
import { AbstractVideoMuteButton, connectButton } from '../../base/toolbox';
import { mediaButtonInputs, withNoMedia, type MediaButtonProps } from './noMedia';

/** The camera switch; the media layer follows the muted state. */
class VideoMuteButton extends withNoMedia(AbstractVideoMuteButton<MediaButtonProps>) {
  /**
   * Goes here and not in accessibilityLabel, which withNoMedia overwrites on each render.
   */
  mediaAccessibilityLabel = 'toolbar.accessibilityLabel.videoMute';
  label = 'toolbar.videomute';
  toggledLabel = 'toolbar.videounmute';
  testID = 'meeting-toolbox-camera-press';

  _isVideoMuted() {
    return this.props._noMedia || this.props._muted;
  }

  _setVideoMuted(videoMuted: boolean) {
    this.props.dispatch(setVideoMuted(videoMuted));
  }
}

export default connectButton(mediaButtonInputs(isLocalVideoMuted))(VideoMuteButton);
