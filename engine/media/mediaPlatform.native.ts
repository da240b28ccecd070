import InCallManager from 'react-native-incall-manager';
import { mediaDevices, MediaStream, RTCPeerConnection } from 'react-native-webrtc';
import { getOverride, type MediaPlatform } from './platform';

// react-native-webrtc on the phones: it plays received audio by itself; the in-call manager
// routes it (speaker in a video meeting, earpiece or a headset when chosen) and keeps the
// screen on during the meeting.
const phonePlatform = (): MediaPlatform => ({
  RTCPeerConnection: RTCPeerConnection as unknown as typeof globalThis.RTCPeerConnection,
  MediaStream: MediaStream as unknown as typeof globalThis.MediaStream,
  getUserMedia: (constraints) =>
    mediaDevices.getUserMedia(constraints as never) as unknown as Promise<globalThis.MediaStream>,
  WebSocket: globalThis.WebSocket as unknown as MediaPlatform['WebSocket'],
  simulcast: true,
  startAudioSession(video) {
    InCallManager.start({ media: video ? 'video' : 'audio' });
    InCallManager.setKeepScreenOn(true);
  },
  stopAudioSession() {
    InCallManager.setKeepScreenOn(false);
    InCallManager.stop();
  },
});

export function getMediaPlatform(): MediaPlatform | null {
  return getOverride() ?? phonePlatform();
}
