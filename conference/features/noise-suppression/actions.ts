/*
 * Carries a noise suppression choice from the button to the engine and, once the engine reports
 * success, into the store. The store therefore follows what the capture did, not what was pressed.
 */
import { toggleNoiseSuppression } from '@/engine/noise-suppression';
import { translate } from '@/engine/i18n';
import { getLogger } from '@/engine/logging';
import { showTimedNotification } from '@/engine/notifications';
import type { EngineDispatch } from '../base/redux';
import { RNNOISE_DISABLED, RNNOISE_ENABLED } from './actionTypes';

const logger = getLogger('features/app');

export const rnnoiseEnable = () => ({ type: RNNOISE_ENABLED });
export const rnnoiseDisable = () => ({ type: RNNOISE_DISABLED });

// Asks the audio capture to switch and records the outcome; a failure leaves the choice as it was.
export const toggleRnnoiseEffect = (enabled: boolean) => (dispatch: EngineDispatch) =>
  toggleNoiseSuppression(enabled, (success) => {
    // The action and the notice both wait for success, so a failure leaves only the log line.
    if (success) {
      dispatch(enabled ? rnnoiseEnable() : rnnoiseDisable());
      dispatch(
        showTimedNotification(translate(enabled ? 'notify.noiseSuppressionOn' : 'notify.noiseSuppressionOff')) as never,
      );
    } else logger.error("Error! Native NoiseSuppression doesn't work");
  });
