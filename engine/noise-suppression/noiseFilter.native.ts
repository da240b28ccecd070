import { Platform } from 'react-native';
import { getMediaPlatform } from '../media/mediaPlatform';
import type { NoiseFilter } from './noiseFilter';

// The phone's own capture noise suppression. It is fixed when the microphone is opened, so the
// microphone is opened again with it on or off, and that capture is sent instead.
//
// Android: react-native-webrtc hands each audio constraint to WebRTC's audio source as a legacy
// key/value pair (GetUserMediaImpl.createAudioTrack, WebRTCModule.constraintsForOptions), and
// WebRTC's audio processing reads only its "goog…" keys: the standard `noiseSuppression` is not
// one of them. iOS: react-native-webrtc makes every audio track from the shared voice-processing
// unit and ignores audio constraints (createAudioTrack), and that unit always filters noise, so
// there is nothing to switch; the button says so.
const IOS_FIXED = "The iPhone's voice processing always filters background noise; it cannot be switched";

/** The audio constraints that open the microphone with the suppression on or off. */
export function noiseSuppressionConstraints(enabled: boolean): Record<string, boolean> {
  return {
    googNoiseSuppression: enabled,
    googEchoCancellation: true,
    googAutoGainControl: true,
    googHighpassFilter: true,
  };
}

let recaptured: MediaStreamTrack | null = null;

export const noiseFilter: NoiseFilter = {
  unsupported: () => {
    if (Platform.OS === 'ios') return IOS_FIXED;
    return getMediaPlatform() ? null : 'This device offers no microphone';
  },

  fixedState: () => (Platform.OS === 'ios' ? true : null),

  async apply(enabled) {
    const platform = getMediaPlatform();
    if (!platform) throw new Error('This device offers no microphone');
    const stream = await platform.getUserMedia({
      audio: noiseSuppressionConstraints(enabled) as MediaTrackConstraints,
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
