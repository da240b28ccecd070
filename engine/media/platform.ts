// The WebRTC objects the media layer is written against (the W3C API). Each target supplies
// them: the browser's own on the web (platform.web.ts), react-native-webrtc on the phones
// (platform.native.ts); tests in Node hand theirs in with setMediaPlatform.
export interface MediaSocket {
  readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface MediaPlatform {
  RTCPeerConnection: typeof RTCPeerConnection;
  MediaStream: typeof MediaStream;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  WebSocket: new (url: string, protocol: string) => MediaSocket;
  /** Plays received audio where the platform does not by itself; returns the stop step. */
  playAudio?(stream: MediaStream, participantId: string): () => void;
  /** The meeting's audio route (speaker for video, earpiece or headset otherwise). */
  startAudioSession?(video: boolean): void | Promise<void>;
  stopAudioSession?(): void;
  /** Frees a stream made to draw or inspect a track, leaving the track running. */
  releaseStream?(stream: MediaStream): void;
  /** Simulcast layers the platform's encoder can send. */
  simulcast: boolean;
}

let override: MediaPlatform | null = null;

export function setMediaPlatform(platform: MediaPlatform | null): void {
  override = platform;
}

export const getOverride = (): MediaPlatform | null => override;
