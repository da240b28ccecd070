import { AppState, type AppStateStatus } from 'react-native';

// The app's life-cycle state ("active", "inactive", "background"); in the browser react-native-web
// reports the page's visibility the same way.
export type LifecycleState = AppStateStatus;

export function currentLifecycleState(): LifecycleState {
  return AppState.currentState;
}

/** Calls `listener` on every change; the result removes the listener. */
export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}
