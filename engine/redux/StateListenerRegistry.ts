import type { EngineState, EngineStore } from './types';

type Selector = (state: EngineState) => any;

type Listener = (selected: any, store: EngineStore, previous: any) => void;

interface Entry {
  selector: Selector;
  listener: Listener;
}

// Equal when identical, or when both are arrays/objects holding identical values under the
// same keys: selectors may build a fresh object or array on every call.
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is((a as never)[k], (b as never)[k]));
}

// A selector and a listener; the listener runs after a dispatch when the selected value changed.
class Registry {
  private entries: Entry[] = [];
  private subscriptions = new Set<{ store: EngineStore; previous: Map<Entry, unknown> }>();

  register(selector: Selector, listener: Listener): void {
    const entry = { selector, listener };
    this.entries.push(entry);
    // Registered after a store subscribed: starts from the value it sees now.
    this.subscriptions.forEach(({ store, previous }) => previous.set(entry, selector(store.getState())));
  }

  subscribe(store: EngineStore): () => void {
    const previous = new Map<Entry, unknown>();
    this.entries.forEach((entry) => previous.set(entry, entry.selector(store.getState())));
    const subscription = { store, previous };
    this.subscriptions.add(subscription);
    const unsubscribe = store.subscribe(() => {
      const state = store.getState();
      for (const entry of [...this.entries]) {
        const before = previous.get(entry);
        const now = entry.selector(state);
        if (!shallowEqual(before, now)) {
          previous.set(entry, now);
          entry.listener(now, store, before);
        }
      }
    });
    return () => {
      this.subscriptions.delete(subscription);
      unsubscribe();
    };
  }

  reset(): void {
    this.entries = [];
  }
}

const StateListenerRegistry = new Registry();
export default StateListenerRegistry;
