/*
 * Maps the store's dialog record to an element: opening or hiding a dialog changes the record, and
 * the connected container renders anew.
 */
import React, { Component, type ComponentType } from 'react';
import { connect } from 'react-redux';
import type { EngineState } from '../../redux';
import { DIALOG_SLICE, type DialogState } from '../reducer';

interface Props {
  _component?: ComponentType<any>;
  _componentProps?: Record<string, unknown>;
  _reducedUI: boolean;
}

/** Draws the open dialog, unless none is open or the reduced interface is on. */
class DialogContainer extends Component<Props> {
  render() {
    const { _component, _componentProps, _reducedUI } = this.props;
    // Returning null unmounts the dialog, so its own state, such as typed text, is lost, while the
    // store's record stays untouched.
    if (!_component || _reducedUI) return null;
    return React.createElement(_component, _componentProps);
  }
}

function mapStateToProps(state: EngineState): Props {
  // A store without the slice reads as no open dialog.
  const dialog: DialogState = state[DIALOG_SLICE] ?? {};
  return {
    _component: dialog.component,
    _componentProps: dialog.componentProps,
    _reducedUI: Boolean(state['features/base/responsive-ui']?.reducedUI),
  };
}

export default connect(mapStateToProps)(DialogContainer);
