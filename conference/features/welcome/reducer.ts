/*
 * Holds the start screen's slice of state: three actions each replace one field, and any other
 * action gives back the same object. Importing the module is what registers the slice and its
 * persistence, so it has to be imported for that effect, not just for its names.
 */
import { PersistenceRegistry, ReducerRegistry, type EngineAction } from '../base/redux';
import { SET_SIDEBAR_VISIBLE, SET_USER_INFO, SET_WELCOME_PAGE_LISTS_DEFAULT_PAGE } from './actionTypes';

declare module '@/engine/redux/types' {
  interface EngineSlices {
    'features/welcome': WelcomeState;
  }
}

export const WELCOME_SLICE = 'features/welcome';

export interface WelcomeState {
  /**
   * Optional because the slice starts as an empty object: readers must cope with undefined.
   */
  sideBarVisible?: boolean;
  defaultPage?: number;
  userInfo?: Record<string, unknown> | null;
}

export function welcomeReducer(state: WelcomeState = {}, action: EngineAction): WelcomeState {
  switch (action.type) {
    case SET_SIDEBAR_VISIBLE:
      return { ...state, sideBarVisible: action.visible as boolean };
    case SET_WELCOME_PAGE_LISTS_DEFAULT_PAGE:
      return { ...state, defaultPage: action.pageIndex as number };
    case SET_USER_INFO:
      return { ...state, userInfo: action.userInfo as WelcomeState['userInfo'] };
    default:
      return state;
  }
}

ReducerRegistry.register(WELCOME_SLICE, welcomeReducer);
// The list page the user left the start screen on is kept; who they are is read again each run.
PersistenceRegistry.register(WELCOME_SLICE, { defaultPage: true, userInfo: null });
