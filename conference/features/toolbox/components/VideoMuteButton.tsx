/*
 * Ties the toolbox's camera button to the media state: the muted flag arrives from the store as a
 * prop, and a change leaves as a dispatched action.
 */
import { isLocalVideoMuted, setVideoMuted } from '@/engine/base/media';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { AbstractVideoMuteButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';

interface Props extends AbstractButtonProps {
  _videoMuted: boolean;
  dispatch: EngineDispatch;
}

/** The camera switch; the media layer follows the muted state. */
class VideoMuteButton extends AbstractVideoMuteButton<Props> {
  accessibilityLabel = 'toolbar.accessibilityLabel.videoMute';
  label = 'toolbar.videomute';
  toggledLabel = 'toolbar.videounmute';
  testID = 'meeting-toolbox-camera-press';

  _isVideoMuted() {
    return this.props._videoMuted;
  }

  /**
   * Only dispatches; the button's look follows when the store delivers the new `_videoMuted`, so
   * both stay in step.
   */
  _setVideoMuted(videoMuted: boolean) {
    this.props.dispatch(setVideoMuted(videoMuted));
  }
}

export default connectButton((state: EngineState) => ({ _videoMuted: isLocalVideoMuted(state) }))(VideoMuteButton);
