/*
 * Holds the host's colour scheme, which ColorSchemeRegistry lays over the default one; importing
 * the module registers the slice.
 */
import { ReducerRegistry, type EngineAction } from '../redux';
import { SET_COLOR_SCHEME } from './actionTypes';
import type { ColorScheme } from './defaultScheme';

declare module '@/engine/redux/types' {
  interface EngineSlices {
    'features/base/color-scheme': ColorScheme;
  }
}

export const COLOR_SCHEME_SLICE = 'features/base/color-scheme';

/**
 * Copies nested arrays and objects so that later edits to the host's object cannot reach the
 * store.
 */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = deepCopy(v);
    return copy as T;
  }
  return value;
}

export function colorSchemeReducer(state: ColorScheme = {}, action: EngineAction): ColorScheme {
  // A new scheme replaces the old one whole, without merging; an action lacking one changes
  // nothing.
  if (action.type === SET_COLOR_SCHEME && action.colorScheme) {
    return deepCopy(action.colorScheme as ColorScheme);
  }
  return state;
}

ReducerRegistry.register(COLOR_SCHEME_SLICE, colorSchemeReducer);
