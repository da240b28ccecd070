/*
 * Routes a press through the inherited _onClick into _doHangup, which the concrete button
 * supplies; afterClick runs once that returns.
 */
import { IconHangup } from '../../icons';
import AbstractButton, { type AbstractButtonProps } from './AbstractButton';

/** Leaves the meeting; never toggled. */
export default abstract class AbstractHangupButton<
  P extends AbstractButtonProps = AbstractButtonProps,
  S = object,
> extends AbstractButton<P, S> {
  icon = IconHangup;

  abstract _doHangup(): void;

  _handleClick() {
    this._doHangup();
  }
}
