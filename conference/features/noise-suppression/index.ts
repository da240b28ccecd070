// The filter on the microphone's track is the engine's (@/engine/noise-suppression).
import './reducer';
import './subscriber';
import { registerToolboxButton } from '../toolbox/buttons';
import AudioRnnoiseButton from './components/AudioRnnoiseButton';

// Runs as a side effect of importing this module, which is how the feature list adds the button.
// The slice and the subscriber are imported above, so they load before this call.
registerToolboxButton({ key: 'noise-suppression', component: AudioRnnoiseButton, order: 45 });

export * from './actionTypes';
export { rnnoiseDisable, rnnoiseEnable, toggleRnnoiseEffect } from './actions';
export { isNoiseSuppressionEnabled } from './functions';
export { STORE_NAME, noiseSuppressionReducer, type NoiseSuppressionState } from './reducer';
export { AudioRnnoiseButton };
