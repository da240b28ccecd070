/*
 * Builds the plain actions that open and hide a dialog, plus a thunk that reads the store when
 * dispatched to choose between them.
 */
import type { ComponentType } from 'react';
import type { EngineDispatch, GetState } from '../redux';
import { HIDE_DIALOG, OPEN_DIALOG } from './actionTypes';
import { isDialogOpen } from './functions';

export type DialogKind = ComponentType<any>;

export function openDialog(component: DialogKind, componentProps?: Record<string, unknown>) {
  return { type: OPEN_DIALOG, component, componentProps };
}

/**
 * The component is optional: a dialog closing itself names none, while the toggle names the kind
 * it found open.
 */
export function hideDialog(component?: DialogKind) {
  return { type: HIDE_DIALOG, component };
}

/** Closes that kind when it is the open one, else opens it. */
export function toggleDialog(component: DialogKind, componentProps?: Record<string, unknown>) {
  return (dispatch: EngineDispatch, getState: GetState) => {
    if (isDialogOpen(getState, component)) dispatch(hideDialog(component));
    else dispatch(openDialog(component, componentProps));
  };
}
