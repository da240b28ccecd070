import { APP_WILL_MOUNT, APP_WILL_UNMOUNT, ReducerRegistry, type EngineAction } from '../../redux';

export const APP_SLICE = 'features/base/app';

export interface AppState {
  app?: unknown;
}

// Which application instance is mounted.
ReducerRegistry.register(APP_SLICE, (state: AppState = {}, action: EngineAction): AppState => {
  switch (action.type) {
    case APP_WILL_MOUNT:
      return action.app !== state.app ? { ...state, app: action.app } : state;
    case APP_WILL_UNMOUNT:
      return action.app === state.app && 'app' in state ? {} : state;
    default:
      return state;
  }
});
