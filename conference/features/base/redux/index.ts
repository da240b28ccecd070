// The engine's store registries, offered to the conference features from one place.
export {
  APP_WILL_MOUNT,
  APP_WILL_UNMOUNT,
  MiddlewareRegistry,
  PersistenceRegistry,
  ReducerRegistry,
  StateListenerRegistry,
  getCurrentStore,
  toState,
} from '@/engine/redux';
export type {
  EngineAction,
  EngineDispatch,
  EngineState,
  EngineStore,
  GetState,
  MiddlewareApi,
  Stateful,
} from '@/engine/redux';
