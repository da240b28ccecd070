import { createStore } from 'redux';
import { APP_WILL_MOUNT, APP_WILL_UNMOUNT } from './actionTypes';
import MiddlewareRegistry from './MiddlewareRegistry';
import PersistenceRegistry from './PersistenceRegistry';
import ReducerRegistry from './ReducerRegistry';
import StateListenerRegistry from './StateListenerRegistry';
import type { EngineMiddleware, EngineState, EngineStore, Stateful } from './types';

// Functions dispatched are called with dispatch and getState (and their result returned).
const thunk: EngineMiddleware =
  ({ dispatch, getState }) =>
  (next) =>
  (action) =>
    typeof action === 'function' ? action(dispatch, getState) : next(action);

let current: { store: EngineStore; app: unknown; teardown: () => void } | null = null;

export interface EngineStoreOptions {
  // Read the persisted slices before the store starts (default true).
  persisted?: boolean;
  // Extra starting state, over what was persisted.
  preloadedState?: EngineState;
  // The application instance named in APP_WILL_MOUNT / APP_WILL_UNMOUNT.
  app?: unknown;
}

// Builds the store from what the registries hold now (later registrations join it as they
// come), with the persisted slices loaded, and dispatches APP_WILL_MOUNT.
export async function createEngineStore(options: EngineStoreOptions = {}): Promise<EngineStore> {
  if (current) destroyEngineStore();
  const persisted = options.persisted === false ? {} : await PersistenceRegistry.getPersistedState();
  ReducerRegistry.seed({ ...persisted, ...options.preloadedState });
  const store = createStore(
    ReducerRegistry.combineReducers(),
    MiddlewareRegistry.applyMiddleware(thunk),
  ) as unknown as EngineStore;

  const stopReducers = ReducerRegistry.onChange(() => store.replaceReducer(ReducerRegistry.combineReducers()));
  const stopListeners = StateListenerRegistry.subscribe(store);
  const stopPersisting = store.subscribe(() => void PersistenceRegistry.persist(store.getState()));
  const app = options.app ?? { createdAt: Date.now() };
  current = {
    store,
    app,
    teardown: () => {
      stopPersisting();
      stopListeners();
      stopReducers();
    },
  };
  store.dispatch({ type: APP_WILL_MOUNT, app });
  return store;
}

// Ends the current store, or only `store` if given and still current.
export function destroyEngineStore(store?: EngineStore): void {
  if (!current || (store && current.store !== store)) return;
  const { store: ending, app, teardown } = current;
  ending.dispatch({ type: APP_WILL_UNMOUNT, app });
  teardown();
  current = null;
}

export function getCurrentStore(): EngineStore | undefined {
  return current?.store;
}

export function toState(stateful: Stateful): EngineState {
  if (typeof stateful === 'function') return (stateful as () => EngineState)();
  if (stateful && typeof (stateful as { getState?: unknown }).getState === 'function') {
    return (stateful as { getState: () => EngineState }).getState();
  }
  return stateful as EngineState;
}
