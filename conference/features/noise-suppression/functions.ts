import { isRNNoiseSuppressionEnabledByDefaultByFeatureFlag } from '@/engine/base/flags';
import { toState, type Stateful } from '../base/redux';
import { STORE_NAME, type NoiseSuppressionState } from './reducer';

// The stored choice once there is one, else the feature-flag default.
export function isNoiseSuppressionEnabled(stateful: Stateful): boolean {
  const state = toState(stateful);
  const stored = (state[STORE_NAME] as NoiseSuppressionState | undefined)?.rnnoiseEnabled;
  return Boolean(stored ?? isRNNoiseSuppressionEnabledByDefaultByFeatureFlag(state));
}
