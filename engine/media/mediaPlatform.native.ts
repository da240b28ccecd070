import { PermissionsAndroid, Platform } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import { mediaDevices, MediaStream, RTCPeerConnection } from 'react-native-webrtc';
import { getLogger } from '../logging';
import { getOverride, type MediaPlatform } from './platform';

const logger = getLogger('features/base/media');

// Android 12 lets an app reach Bluetooth headsets only with BLUETOOTH_CONNECT, and the in-call
// manager's Bluetooth side gives up for the whole meeting when it starts without it. Asked before
// the audio route is set up; with it, a headset that connects later takes the sound as well.
const BLUETOOTH_CONNECT_FROM = 31;

export async function askForBluetoothHeadsets(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < BLUETOOTH_CONNECT_FROM) return true;
  const permission = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;
  try {
    if (await PermissionsAndroid.check(permission)) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch (e) {
    logger.warn('Could not ask for Bluetooth headsets:', (e as Error)?.message);
    return false;
  }
}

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
  async startAudioSession(video) {
    await askForBluetoothHeadsets();
    InCallManager.start({ media: video ? 'video' : 'audio' });
    InCallManager.setKeepScreenOn(true);
  },
  stopAudioSession() {
    InCallManager.setKeepScreenOn(false);
    InCallManager.stop();
  },
  // The view's stream is a native object of its own: freed without stopping the track it shows.
  releaseStream(stream) {
    (stream as unknown as { release?: (releaseTracks?: boolean) => void }).release?.(false);
  },
});

export function getMediaPlatform(): MediaPlatform | null {
  return getOverride() ?? phonePlatform();
}
