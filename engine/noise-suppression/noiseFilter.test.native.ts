/*
 * Checks what the phone's noise filter asks of the microphone, using a fake platform that records
 * each request and hands out numbered tracks. The operating system the tests run under decides
 * which group is registered: Android reopens the microphone, while iOS reports a fixed state.
 */
import { Platform } from 'react-native';
import { noiseFilter } from './noiseFilter.native';
import { noiseSuppressionFixedState } from '.';
import { setMediaPlatform, type MediaPlatform } from '../media/platform';

// What each phone's capture is asked for when noise suppression is switched, against a platform
// that records the constraints react-native-webrtc would pass on.
const asked: MediaStreamConstraints[] = [];
const track = (id: string) => ({ id, kind: 'audio', stop: jest.fn() }) as unknown as MediaStreamTrack;

beforeEach(() => {
  // Emptied in place, as the fake platform pushes into this same array.
  asked.length = 0;
  let n = 0;
  setMediaPlatform({
    getUserMedia: async (constraints: MediaStreamConstraints) => {
      asked.push(constraints);
      const made = track(`mic-${++n}`);
      return { getAudioTracks: () => [made] } as unknown as MediaStream;
    },
  } as unknown as MediaPlatform);
});
afterEach(() => {
  // The filter keeps its last capture between calls, so without this the next test's first apply
  // would stop a track left over from here.
  noiseFilter.release();
  setMediaPlatform(null);
});

const microphone = track('microphone');

if (Platform.OS === 'android') {
  describe('noise suppression on Android', () => {
    it.each([true, false])('opens the microphone again with WebRTC’s own key for it set to %s', async (enabled) => {
      expect(noiseFilter.unsupported()).toBeNull();
      expect(noiseSuppressionFixedState()).toBeNull();
      const sent = await noiseFilter.apply(enabled, microphone);
      // The id shows that the newly opened track is sent, not the one passed in.
      expect(sent?.id).toBe('mic-1');
      const audio = asked[0].audio as Record<string, unknown>;
      expect(audio.googNoiseSuppression).toBe(enabled);
      // The standard key reaches WebRTC's audio processing as an unknown pair and does nothing.
      expect(audio).not.toHaveProperty('noiseSuppression');
      expect(audio).toMatchObject({ googEchoCancellation: true, googAutoGainControl: true });
      expect(asked[0].video).toBe(false);
    });

    it('stops the capture it replaces', async () => {
      const first = await noiseFilter.apply(true, microphone);
      await noiseFilter.apply(false, microphone);
      // The second apply stops the first track once its own is open.
      expect(first!.stop).toHaveBeenCalledTimes(1);
    });
  });
} else {
  describe('noise suppression on iOS', () => {
    it('says the phone filters noise always and opens no second capture', () => {
      expect(noiseFilter.unsupported()).toMatch(/always filters background noise/);
      expect(noiseSuppressionFixedState()).toBe(true);
      // Reading the fixed state must not open the microphone.
      expect(asked).toEqual([]);
    });
  });
}
