/*
 * Keeps the mounted application instance in the store, in a slice that registers itself when this
 * module loads, and re-exports the two picture-in-picture calls.
 */
import { APP_WILL_MOUNT, APP_WILL_UNMOUNT, ReducerRegistry, type EngineAction } from '../../redux';

declare module '../../redux/types' {
  interface EngineSlices {
    'features/base/app': AppState;
  }
}

export const APP_SLICE = 'features/base/app';

export interface AppState {
  app?: unknown;
}

/** Which application instance is mounted. */
export function appReducer(state: AppState = {}, action: EngineAction): AppState {
  switch (action.type) {
    case APP_WILL_MOUNT:
      return action.app !== state.app ? { ...state, app: action.app } : state;
    case APP_WILL_UNMOUNT:
      // A late unmount of A after B has mounted leaves B in place; the `in` test keeps an already
      // empty state unchanged.
      if (action.app === state.app && 'app' in state) {
        const { app: _app, ...rest } = state;
        return rest;
      }
      return state;
    default:
      return state;
  }
}

ReducerRegistry.register(APP_SLICE, appReducer);

export { enterPictureInPictureMode, isPictureInPictureSupported } from './pictureInPicture';
