import { IconMicDisabled, IconMicrophone } from '../../icons';
import AbstractButton, { type AbstractButtonProps } from './AbstractButton';

/** A microphone switch: toggled while muted; the concrete button reads and sets the state. */
export default abstract class AbstractAudioMuteButton<
  P extends AbstractButtonProps = AbstractButtonProps,
  S = object,
> extends AbstractButton<P, S> {
  icon = IconMicrophone;
  toggledIcon = IconMicDisabled;

  abstract _isAudioMuted(): boolean;
  abstract _setAudioMuted(audioMuted: boolean): void;

  _handleClick() {
    this._setAudioMuted(!this._isAudioMuted());
  }

  _isToggled() {
    return this._isAudioMuted();
  }
}
