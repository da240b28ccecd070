import { IconCamera, IconCameraDisabled } from '../../icons';
import AbstractButton, { type AbstractButtonProps } from './AbstractButton';

/** A camera switch: toggled while the camera is off; the concrete button reads and sets it. */
export default abstract class AbstractVideoMuteButton<
  P extends AbstractButtonProps = AbstractButtonProps,
  S = object,
> extends AbstractButton<P, S> {
  icon = IconCamera;
  toggledIcon = IconCameraDisabled;

  abstract _isVideoMuted(): boolean;
  abstract _setVideoMuted(videoMuted: boolean): void;

  _handleClick() {
    this._setVideoMuted(!this._isVideoMuted());
  }

  _isToggled() {
    return this._isVideoMuted();
  }
}
