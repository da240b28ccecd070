import { getLocalTrack } from '@/engine/base/tracks';
import { getLogger } from '@/engine/logging';
import { releaseNoiseSuppression, toggleNoiseSuppression } from '@/engine/noise-suppression';
import { StateListenerRegistry } from '../base/redux';
import { isNoiseSuppressionEnabled, isNoiseSuppressionFixed } from './functions';

const logger = getLogger('features/noise-suppression');

// When the microphone opens (joining, or unmuted for the first time), the audio capture is set to
// the choice the button shows, so the two agree from the start; when it closes, the filter goes.
StateListenerRegistry.register(
  (state) => getLocalTrack(state, 'audio')?.track,
  (track, store) => {
    if (!track) {
      releaseNoiseSuppression();
      return;
    }
    // The phone decides by itself: nothing to set.
    if (isNoiseSuppressionFixed()) return;
    const enabled = isNoiseSuppressionEnabled(store);
    void toggleNoiseSuppression(enabled, (success) => {
      if (!success) logger.warn(`The microphone opened without noise suppression ${enabled ? 'on' : 'off'}`);
    });
  },
);
