import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import { ColorSchemeRegistry } from '../../color-scheme';
import type { EngineState } from '../../redux';

/** The dialog family's looks come from the "Dialog" colour-scheme entry. */
export function mapDialogStateToProps(state: EngineState) {
  return { _dialogStyles: ColorSchemeRegistry.get(state, 'Dialog') };
}

/** Gives a dialog component its looks and the store's dispatch; the result is the dialog kind. */
export function connectDialog<P>(component: ComponentType<P>) {
  return connect(mapDialogStateToProps)(component as ComponentType<any>) as ComponentType<any>;
}
