import { isRNNoiseSuppressionEnabledByDefaultByFeatureFlag } from '@/engine/base/flags';
import { noiseSuppressionFixedState } from '@/engine/noise-suppression';
import { toState, type Stateful } from '../base/redux';
import { STORE_NAME, type NoiseSuppressionState } from './reducer';

// Whether this phone decides by itself (iOS filters always): then nothing can switch it.
export const isNoiseSuppressionFixed = (): boolean => noiseSuppressionFixedState() !== null;

// What the phone does where it decides by itself, else the stored choice once there is one, else
// the feature-flag default.
export function isNoiseSuppressionEnabled(stateful: Stateful): boolean {
  const fixed = noiseSuppressionFixedState();
  if (fixed !== null) return fixed;
  const state = toState(stateful);
  const stored = (state[STORE_NAME] as NoiseSuppressionState | undefined)?.rnnoiseEnabled;
  return Boolean(stored ?? isRNNoiseSuppressionEnabledByDefaultByFeatureFlag(state));
}
