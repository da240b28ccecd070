import { getMediaPlatform } from '../media/mediaPlatform';
import type { NoiseFilter } from './noiseFilter';

// The phone's own capture noise suppression: it is fixed when the microphone is opened, so the
// microphone is opened again with the constraint on or off, and that capture is sent instead.
let recaptured: MediaStreamTrack | null = null;

export const noiseFilter: NoiseFilter = {
  unsupported: () => (getMediaPlatform() ? null : 'This device offers no microphone'),

  async apply(enabled, microphone) {
    const platform = getMediaPlatform();
    if (!platform) throw new Error('This device offers no microphone');
    const settings = microphone.getSettings?.() ?? {};
    const stream = await platform.getUserMedia({
      audio: {
        ...(settings.deviceId ? { deviceId: settings.deviceId } : {}),
        noiseSuppression: enabled,
        echoCancellation: true,
        autoGainControl: true,
      },
      video: false,
    });
    const track = stream.getAudioTracks()[0];
    if (!track) throw new Error('The microphone gave no track');
    recaptured?.stop();
    recaptured = track;
    return track;
  },

  release() {
    recaptured?.stop();
    recaptured = null;
  },
};
