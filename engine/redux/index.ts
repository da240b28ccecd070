export { APP_WILL_MOUNT, APP_WILL_UNMOUNT } from './actionTypes';
export { default as MiddlewareRegistry } from './MiddlewareRegistry';
export { default as PersistenceRegistry, isCredentialField } from './PersistenceRegistry';
export { default as ReducerRegistry } from './ReducerRegistry';
export { default as StateListenerRegistry, shallowEqual } from './StateListenerRegistry';
export { defineSlice } from './defineSlice';
export { createEngineStore, destroyEngineStore, getCurrentStore, toState } from './store';
export type { EngineStoreOptions } from './store';
export type {
  EngineAction,
  EngineActionTypes,
  EngineSlices,
  EngineDispatch,
  EngineMiddleware,
  EngineState,
  EngineStore,
  GetState,
  MiddlewareApi,
  PayloadOf,
  RegisteredAction,
  SliceReducer,
  Stateful,
  Thunk,
} from './types';
