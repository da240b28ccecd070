import type { Action } from 'redux';
import type { EngineAction, EngineState, SliceReducer } from './types';

type Listener = () => void;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INIT: EngineAction = { type: '@@engine/INIT' };

// Slice reducers by name. The combined reducer keeps state of names nobody registered yet
// (a persisted slice of a feature whose module loads later), and merges persisted fields
// over the slice's own initial state the first time the slice runs.
class Registry {
  private reducers = new Map<string, SliceReducer>();
  private pending: Record<string, unknown> = {};
  private changeListeners = new Set<Listener>();

  // A reducer typed for the registered actions gets the others too and passes them by.
  register<S, A extends Action<string> = EngineAction>(name: string, reducer: SliceReducer<S, A>): void {
    this.reducers.set(name, reducer as SliceReducer);
    this.changeListeners.forEach((l) => l());
  }

  has(name: string): boolean {
    return this.reducers.has(name);
  }

  // Persisted values to merge into slices when they first run.
  seed(persisted: Record<string, unknown>): void {
    this.pending = { ...this.pending, ...persisted };
  }

  onChange(listener: Listener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  combineReducers(): (state: EngineState | undefined, action: EngineAction) => EngineState {
    const reducers = new Map(this.reducers);
    return (state = {} as EngineState, action) => {
      let changed = false;
      const next: Record<string, unknown> = { ...state };
      for (const [name, reducer] of reducers) {
        let previous = state[name];
        if (name in this.pending) {
          const seeded = this.pending[name];
          delete this.pending[name];
          const base = previous !== undefined ? previous : reducer(undefined, INIT);
          previous = isPlainObject(base) && isPlainObject(seeded) ? { ...base, ...seeded } : seeded;
          changed = true;
        }
        const value = reducer(previous, action);
        if (value === undefined) {
          throw new Error(`Reducer "${name}" returned undefined for ${action.type}`);
        }
        next[name] = value;
        if (value !== state[name]) changed = true;
      }
      return changed ? (next as EngineState) : state;
    };
  }

  // Tests only: forget every registration.
  reset(): void {
    this.reducers.clear();
    this.pending = {};
  }
}

const ReducerRegistry = new Registry();
export default ReducerRegistry;
