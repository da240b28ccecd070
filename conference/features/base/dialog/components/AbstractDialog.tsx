/*
 * Decides when a dialog closes. A cancel or submit first passes its disabled flag, then the
 * caller's callback, and only a missing or accepting callback leads to `_hide`, which dispatches
 * the hide action. A submit may settle later through a promise, so `submitting` tracks the wait
 * and `_mounted` tells whether state can still be set.
 */
import { Component } from 'react';
import type { EngineDispatch } from '../../redux';
import { hideDialog } from '../actions';

export interface DialogProps {
  dispatch: EngineDispatch;
  /** Called with the submitted value; a false result, or a promise that rejects, keeps the dialog. */
  onSubmit?: (value?: unknown) => unknown;
  /** Called on cancel; a false result keeps the dialog. */
  onCancel?: () => unknown;
  okDisabled?: boolean;
  cancelDisabled?: boolean;
  style?: object;
  _dialogStyles?: Record<string, any>;
}

export interface DialogState {
  submitting?: boolean;
}

/**
 * Native promises pass, as their `then` declares two parameters; an object whose `then` declares
 * one counts as a plain truthy value. The null test is needed because typeof null is 'object'.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function' &&
    (value as { then: (...a: unknown[]) => unknown }).then.length === 2
  );
}

/** The cancel and submit rules every dialog shares. */
export default class AbstractDialog<
  P extends DialogProps = DialogProps,
  S extends DialogState = DialogState,
> extends Component<P, S> {
  _mounted = false;

  constructor(props: P) {
    super(props);
    this.state = {} as S;
    this._onCancel = this._onCancel.bind(this);
    this._onSubmit = this._onSubmit.bind(this);
  }

  componentDidMount() {
    this._mounted = true;
  }

  componentWillUnmount() {
    this._mounted = false;
  }

  _hide() {
    this.props.dispatch(hideDialog());
  }

  /**
   * Any falsy result refuses, so an `onCancel` that returns undefined keeps the dialog open.
   */
  _onCancel() {
    const { cancelDisabled, onCancel } = this.props;
    if (cancelDisabled) return;
    if (typeof onCancel === 'function' && !onCancel()) return;
    this._hide();
  }

  _onSubmit(value?: unknown) {
    const { okDisabled, onSubmit } = this.props;
    if (okDisabled) return;
    this.setState({ submitting: true });
    // Without a callback the result is true, so OK simply closes.
    const result = typeof onSubmit === 'function' ? onSubmit(value) : true;
    if (isThenable(result)) {
      // A promise's resolved value is ignored: even one resolving to false closes the dialog.
      result.then(
        () => this._onSubmitFulfilled(),
        () => this._onSubmitRejected(),
      );
    } else if (result) {
      this._onSubmitFulfilled();
    } else {
      this._onSubmitRejected();
    }
  }

  _onSubmitFulfilled() {
    if (this._mounted) this.setState({ submitting: false });
    this._hide();
  }

  _onSubmitRejected() {
    if (this._mounted) this.setState({ submitting: false });
  }
}
