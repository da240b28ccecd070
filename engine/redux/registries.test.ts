/*
 * Exercises the registries, the store and its selectors together, entering through the index as
 * other modules do. The registries and the current store are shared by the whole module, so state
 * would leak from one test into the next unless it is torn down and rebuilt before each. Most
 * tests follow one path: register reducers, handlers or listeners, create the store, dispatch,
 * then read the state. The persistence tests add a second start over the same storage to see what
 * comes back.
 */
import { setLogSink } from '../logging';
import { memoryStorage, setEngineStorage, setProtectedStorage } from '../storage/engineStorage';
import {
  APP_WILL_MOUNT,
  APP_WILL_UNMOUNT,
  createEngineStore,
  defineSlice,
  destroyEngineStore,
  getCurrentStore,
  MiddlewareRegistry,
  PersistenceRegistry,
  ReducerRegistry,
  StateListenerRegistry,
  toState,
  type EngineAction,
  type EngineState,
} from './index';

/**
 * An ADD without `by` counts one. Other actions return the same object, so listeners have no
 * change to report.
 */
const counter = (state = { count: 0, label: 'start' }, action: EngineAction) =>
  action.type === 'ADD' ? { ...state, count: state.count + ((action.by as number) ?? 1) } : state;

// The test's own slices, which no module declares, read as unknown.
type Counter = ReturnType<typeof counter>;
const slice = (state: EngineState, name = 'features/a') => state[name] as Counter;

/**
 * Kept at this level so that tests can plant stored text, make a read fail or inspect what was
 * written.
 */
let storage: { private: ReturnType<typeof memoryStorage>; protected: ReturnType<typeof memoryStorage> };

beforeEach(() => {
  // The store goes first, because ending it dispatches APP_WILL_UNMOUNT, which should still meet
  // the reducers and handlers of the test that made it.
  destroyEngineStore();
  ReducerRegistry.reset();
  MiddlewareRegistry.reset();
  StateListenerRegistry.reset();
  PersistenceRegistry.reset();
  storage = { private: memoryStorage(), protected: memoryStorage() };
  setEngineStorage(storage);
});

describe('slice reducers', () => {
  it('combines slices by name and takes slices registered after the store exists', async () => {
    ReducerRegistry.register('features/a', counter);
    const store = await createEngineStore();
    store.dispatch({ type: 'ADD', by: 2 });
    // Registering on a running store swaps in a new combined reducer. The late slice starts from
    // its own default and missed the first ADD, so it ends at 1 while the older slice has 2 + 1 =
    // 3.
    ReducerRegistry.register('features/late', counter);
    store.dispatch({ type: 'ADD' });
    expect(slice(store.getState()).count).toBe(3);
    expect(slice(store.getState(), 'features/late').count).toBe(1);

    // A second registration of a name replaces its reducer.
    ReducerRegistry.register('features/a', (state: { count: number } = { count: 0 }, action: EngineAction) =>
      action.type === 'ADD' ? { ...state, count: state.count * 10 } : state,
    );
    // The replaced reducer takes over the existing state, not its own default: 3 * 10 = 30.
    store.dispatch({ type: 'ADD' });
    expect(slice(store.getState()).count).toBe(30);
  });

  it('defineSlice registers a declared slice and selects it, its initial state until the slice has run', async () => {
    const initial = { displayName: 'first' };
    const select = defineSlice('features/base/settings', initial, (state, action) =>
      action.type === 'UPDATE_SETTINGS' ? { ...state, ...action.settings } : state,
    );
    // An empty state has no such slice, so the selector falls back to the very object passed as
    // `initial`.
    expect(select({})).toBe(initial);
    const store = await createEngineStore();
    // Still the same object, as the reducer returns its state untouched for the mount action.
    expect(select(store)).toBe(initial);
    store.dispatch({ type: 'UPDATE_SETTINGS', settings: { displayName: 'second' } });
    expect(select(store)).toEqual({ displayName: 'second' });
    expect(select(store.getState)).toBe(store.getState()['features/base/settings']);
  });

  it('dispatches APP_WILL_MOUNT on creation and APP_WILL_UNMOUNT on destruction', async () => {
    const seen: string[] = [];
    // The type check is needed because Redux also sends actions of its own through every reducer.
    ReducerRegistry.register('features/log', (state: string[] = [], action: EngineAction) => {
      if (action.type === APP_WILL_MOUNT || action.type === APP_WILL_UNMOUNT) seen.push(action.type);
      return state;
    });
    const store = await createEngineStore();
    expect(getCurrentStore()).toBe(store);
    destroyEngineStore();
    expect(seen).toEqual([APP_WILL_MOUNT, APP_WILL_UNMOUNT]);
    expect(getCurrentStore()).toBeUndefined();
  });
});

describe('middleware', () => {
  it('runs handlers in registration order, thunks included, also those registered later', async () => {
    const calls: string[] = [];
    const setups: string[] = [];
    // The outer function runs once when a handler is set up, the inner one for each action, so
    // `setups` and `calls` tell the two apart.
    const tag = (name: string) => () => {
      setups.push(name);
      return (next: (a: EngineAction) => unknown) => (action: EngineAction) => {
        calls.push(`${name}:${action.type}`);
        return next(action);
      };
    };
    ReducerRegistry.register('features/a', counter);
    MiddlewareRegistry.register(tag('first'));
    const store = await createEngineStore();
    MiddlewareRegistry.register(tag('second'));
    // Drops what 'first' recorded for the mount action during creation.
    calls.length = 0;
    // A thunk's return value comes back from dispatch. The function itself leaves no entry in
    // `calls`; only the ADD it dispatches passes the handlers.
    const result = store.dispatch((dispatch, getState) => {
      dispatch({ type: 'ADD' });
      return slice(getState()).count;
    });
    store.dispatch({ type: 'ADD' });
    expect(result).toBe(1);
    expect(calls).toEqual(['first:ADD', 'second:ADD', 'first:ADD', 'second:ADD']);
    // Adding 'second' later must not set 'first' up again, or state held in its closure would be
    // lost.
    expect(setups).toEqual(['first', 'second']);
  });

  it('lets a handler change or swallow an action', async () => {
    ReducerRegistry.register('features/a', counter);
    // Returning without calling `next` stops an action before the reducers. Others go on doubled,
    // so `by: 3` adds 6. The mount action gains a `by` too, which `counter` ignores.
    MiddlewareRegistry.register(
      () => (next) => (action: EngineAction) =>
        action.type === 'ADD' && action.by === 0
          ? undefined
          : next({ ...action, by: ((action.by as number) ?? 1) * 2 }),
    );
    const store = await createEngineStore();
    store.dispatch({ type: 'ADD', by: 0 });
    store.dispatch({ type: 'ADD', by: 3 });
    expect(slice(store.getState()).count).toBe(6);
  });
});

describe('state listeners', () => {
  it('calls the listener with the new and previous value only when the selection changes', async () => {
    ReducerRegistry.register('features/a', counter);
    const early = jest.fn();
    const late = jest.fn();
    // A fresh array each time: equal contents must not count as a change.
    StateListenerRegistry.register((state) => [slice(state).count, slice(state).label], early);
    const store = await createEngineStore();
    store.dispatch({ type: 'NOTHING' });
    expect(early).not.toHaveBeenCalled();
    store.dispatch({ type: 'ADD' });
    // The previous value in the first call is the selection from before the first ADD, so the
    // starting state serves as the baseline without being reported.
    expect(early).toHaveBeenCalledWith([1, 'start'], store, [0, 'start']);

    // Registered when the count is already 1. That value is its baseline, so only the step from 1
    // to 2 is reported.
    StateListenerRegistry.register((state) => slice(state).count, late);
    store.dispatch({ type: 'NOTHING' });
    expect(late).not.toHaveBeenCalled();
    store.dispatch({ type: 'ADD' });
    expect(late).toHaveBeenCalledWith(2, store, 1);
    expect(early).toHaveBeenCalledTimes(2);

    destroyEngineStore();
    // An ended store still reduces actions, but its listeners have been detached.
    store.dispatch({ type: 'ADD' });
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('persistence', () => {
  const settings = (
    state = { displayName: '', jwtToken: '', serverPassword: '', volatile: 0 },
    action: EngineAction,
  ) => (action.type === 'SET' ? { ...state, ...(action.fields as object) } : state);

  // A new start: the registries fill again as the modules load.
  async function restart(filter: boolean | Record<string, boolean>) {
    // Reducers and storage are left alone, so whatever the new store holds beyond the defaults was
    // read back from storage.
    destroyEngineStore();
    PersistenceRegistry.reset();
    PersistenceRegistry.register('features/base/settings', filter);
    return createEngineStore();
  }

  // With `true`, `volatile` returns as 7. With the field map it is marked false and falls back to
  // its default, 0.
  it.each([
    ['the whole slice', true, { displayName: 'Ana', volatile: 7 }],
    [
      'the fields marked true',
      { displayName: true, jwtToken: true, volatile: false },
      { displayName: 'Ana', volatile: 0 },
    ],
  ])('keeps %s across starts, credentials only in protected storage', async (_name, filter, expected) => {
    ReducerRegistry.register('features/base/settings', settings);
    // The filter must be registered before the store is created, since creation reads the
    // persisted slices.
    PersistenceRegistry.register('features/base/settings', filter);
    const store = await createEngineStore();
    store.dispatch({
      type: 'SET',
      fields: { displayName: 'Ana', jwtToken: 'tok-123', serverPassword: 'pw-9', volatile: 7 },
    });
    // Dispatch only starts the write; without this wait the checks could run before the text is
    // stored.
    await PersistenceRegistry.whenWritten();

    const privateText = [...storage.private.items.values()].join();
    expect(privateText).toContain('Ana');
    expect(privateText).not.toMatch(/tok-123|pw-9/);
    expect([...storage.protected.items.values()].join()).toContain('tok-123');
    // Keys stay within letters, digits, dot, underscore and hyphen, so the slashes of a slice name
    // cannot appear in them.
    expect([...storage.protected.items.keys()].every((k) => /^[A-Za-z0-9._-]+$/.test(k))).toBe(true);

    const again = await restart(filter);
    expect(again.getState()['features/base/settings']).toMatchObject({ ...expected, jwtToken: 'tok-123' });
    // The field map does not list `serverPassword`, so it is not kept and comes back as the empty
    // default.
    expect((again.getState()['features/base/settings'] as { serverPassword?: string }).serverPassword).toBe(
      filter === true ? 'pw-9' : '',
    );
  });

  it("keeps credential fields in the host's protected store, and without one nowhere, saying so", async () => {
    // Undoes the replacement made before each test, which would otherwise win over the host's
    // store.
    setEngineStorage(null);
    const host = memoryStorage();
    setProtectedStorage(host);
    const warnings: unknown[][] = [];
    setLogSink((level, _name, args) => level === 'warn' && warnings.push(args));
    try {
      ReducerRegistry.register('features/base/settings', settings);
      PersistenceRegistry.register('features/base/settings', true);
      const store = await createEngineStore();
      store.dispatch({ type: 'SET', fields: { displayName: 'Ana', jwtToken: 'tok-123' } });
      await PersistenceRegistry.whenWritten();
      expect([...host.items.values()].join()).toContain('tok-123');
      expect(warnings).toEqual([]);

      // Reads now find nothing, so the token falls back to its default while the name still
      // returns from private storage.
      setProtectedStorage(null);
      const again = await restart(true);
      expect(again.getState()['features/base/settings']).toMatchObject({ displayName: 'Ana', jwtToken: '' });
      again.dispatch({ type: 'SET', fields: { jwtToken: 'tok-456' } });
      await PersistenceRegistry.whenWritten();
      expect(warnings.flat().join(' ')).toMatch(/could not be kept.*no protected storage/);
      // The warning may give the reason but must not carry the credential's value.
      expect(warnings.flat().join(' ')).not.toContain('tok-456');
    } finally {
      // The setup before each test resets neither the log sink nor the host's store, so both are
      // restored here even when a check fails.
      setLogSink(null);
      setProtectedStorage(null);
    }
  });

  it('restores a slice whose module registers after the store started, over its initial state', async () => {
    PersistenceRegistry.register('features/late', true);
    // The key is a prefix plus the slice name with its slash turned into a dot. Only `count` is
    // stored, so `label` has to come from the reducer's default.
    await storage.private.setItem('corvle-engine.features.late', JSON.stringify({ count: 5 }));
    const store = await createEngineStore();
    ReducerRegistry.register('features/late', counter);
    expect(store.getState()['features/late']).toEqual({ count: 5, label: 'start' });
  });

  it('starts clean when stored text is not JSON or storage fails', async () => {
    ReducerRegistry.register('features/a', counter);
    PersistenceRegistry.register('features/a');
    await storage.private.setItem('corvle-engine.features.a', '{not json');
    // Creation must still resolve when a read rejects, leaving the slice at its defaults.
    storage.protected.getItem = () => Promise.reject(new Error('locked'));
    const store = await createEngineStore();
    expect(store.getState()['features/a']).toEqual({ count: 0, label: 'start' });
  });
});

it('toState reads a state, a getState function or a store', async () => {
  ReducerRegistry.register('features/a', counter);
  const store = await createEngineStore();
  // `getState` is passed on its own, detached from the store, and must work that way.
  for (const stateful of [store.getState(), store.getState, store]) {
    expect(slice(toState(stateful)).count).toBe(0);
  }
});
