import ReducerRegistry from './ReducerRegistry';
import { toState } from './store';
import type { EngineSlices, RegisteredAction, Stateful } from './types';

/**
 * Registers the reducer of a declared slice under its name, starting from `initial`, and gives
 * the slice's selector, which reads `initial` while the store has no such slice yet.
 */
export function defineSlice<N extends keyof EngineSlices & string>(
  name: N,
  initial: EngineSlices[N],
  reducer: (state: EngineSlices[N], action: RegisteredAction) => EngineSlices[N],
): (stateful: Stateful) => EngineSlices[N] {
  ReducerRegistry.register(name, (state: EngineSlices[N] = initial, action: RegisteredAction) =>
    reducer(state, action),
  );
  return (stateful) => (toState(stateful)[name] as EngineSlices[N] | undefined) ?? initial;
}
