/*
 * Keeps at most one open dialog, as a component with its props, and joins the store on import.
 */
import type { ComponentType } from 'react';
import { ReducerRegistry, type EngineAction } from '../redux';
import { HIDE_DIALOG, OPEN_DIALOG } from './actionTypes';

declare module '@/engine/redux/types' {
  interface EngineSlices {
    'features/base/dialog': DialogState;
  }
}

export const DIALOG_SLICE = 'features/base/dialog';

export interface DialogState {
  component?: ComponentType<any>;
  componentProps?: Record<string, unknown>;
}

export function dialogReducer(state: DialogState = {}, action: EngineAction): DialogState {
  switch (action.type) {
    case OPEN_DIALOG:
      return {
        ...state,
        component: action.component as DialogState['component'],
        componentProps: action.componentProps as DialogState['componentProps'],
      };
    case HIDE_DIALOG: {
      // Kinds compare by identity, so a hide must carry the very component that was opened; a hide
      // for A while B is open leaves B showing.
      if (action.component && action.component !== state.component) return state;
      // Dropping both keys, not just the component, keeps old props from outliving their dialog.
      const { component: _c, componentProps: _p, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
}

ReducerRegistry.register(DIALOG_SLICE, dialogReducer);
