/*
 * Remembers the active modal screen's id and props, in a slice registered on import.
 */
import { ReducerRegistry, type EngineAction } from '../redux';
import { SET_ACTIVE_MODAL_ID } from './actionTypes';

declare module '@/engine/redux/types' {
  interface EngineSlices {
    'features/base/modal': ModalState;
  }
}

export const MODAL_SLICE = 'features/base/modal';

export interface ModalState {
  activeModalId?: string;
  modalProps: Record<string, unknown>;
}

export function modalReducer(state: ModalState = { modalProps: {} }, action: EngineAction): ModalState {
  if (action.type === SET_ACTIVE_MODAL_ID) {
    // Both fields are replaced together: an action without props gives {}, so a screen never
    // inherits the previous one's props.
    return {
      activeModalId: action.activeModalId as string | undefined,
      modalProps: (action.modalProps as Record<string, unknown>) ?? {},
    };
  }
  return state;
}

ReducerRegistry.register(MODAL_SLICE, modalReducer);
