import { isLocalVideoMuted, setVideoMuted } from '@/engine/base/media';
import { getMediaStatus } from '@/engine/media';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { AbstractVideoMuteButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';

interface Props extends AbstractButtonProps {
  _videoMuted: boolean;
  // The meeting carries no audio or video: the button says so and takes no press.
  _noMedia: boolean;
  dispatch: EngineDispatch;
}

/** The camera switch; the media layer follows the muted state. */
class VideoMuteButton extends AbstractVideoMuteButton<Props> {
  accessibilityLabel = 'toolbar.accessibilityLabel.videoMute';
  label = 'toolbar.videomute';
  toggledLabel = 'toolbar.videounmute';
  testID = 'meeting-toolbox-camera-press';

  _isVideoMuted() {
    return this.props._noMedia || this.props._videoMuted;
  }

  _isDisabled() {
    return this.props._noMedia;
  }

  _getLabel() {
    return this.props._noMedia ? 'toolbar.noMedia' : super._getLabel();
  }

  render() {
    this.accessibilityLabel = this.props._noMedia ? 'toolbar.noMedia' : 'toolbar.accessibilityLabel.videoMute';
    return super.render();
  }

  _setVideoMuted(videoMuted: boolean) {
    this.props.dispatch(setVideoMuted(videoMuted));
  }
}

export default connectButton((state: EngineState) => ({
  _videoMuted: isLocalVideoMuted(state),
  _noMedia: getMediaStatus(state).status === 'unavailable',
}))(VideoMuteButton);
