/*
 * Keeps one optional flag, the last switch of noise suppression to on or off, in a store slice
 * that is registered for reducing and for persistence under the same key.
 */
import { PersistenceRegistry, ReducerRegistry, type EngineAction } from '../base/redux';
import { RNNOISE_DISABLED, RNNOISE_ENABLED } from './actionTypes';

declare module '@/engine/redux/types' {
  interface EngineSlices {
    'features/noise-suppression': NoiseSuppressionState;
  }
}

export const STORE_NAME = 'features/noise-suppression';

export interface NoiseSuppressionState {
  // The user's last confirmed choice; absent until the first successful switch.
  rnnoiseEnabled?: boolean;
}

export function noiseSuppressionReducer(
  state: NoiseSuppressionState = {},
  action: EngineAction,
): NoiseSuppressionState {
  switch (action.type) {
    case RNNOISE_ENABLED:
      return { ...state, rnnoiseEnabled: true };
    case RNNOISE_DISABLED:
      return { ...state, rnnoiseEnabled: false };
    default:
      // Handing back the same object for unrelated actions keeps the slice's reference, so a
      // comparison by identity sees no change.
      return state;
  }
}

ReducerRegistry.register(STORE_NAME, noiseSuppressionReducer);
PersistenceRegistry.register(STORE_NAME);
