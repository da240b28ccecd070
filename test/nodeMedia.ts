import * as wrtc from '@roamhq/wrtc';
import { WebSocket } from 'ws';
import type { MediaPlatform } from '../engine/media/platform';

// Real WebRTC peers in Node for the media layer's tests (libwebrtc through @roamhq/wrtc): a
// camera that sends numbered frames and a microphone that sends a tone or silence, and sinks
// that count what really arrived. Media tests run inside the private network of
// scripts/netns.sh, where Janus and these peers meet on 127.0.0.2 only.

export function requireMediaNetwork(): void {
  if (!process.env.CORVLE_MEDIA_NETNS) {
    throw new Error(
      'Media tests run inside a private network namespace: bash scripts/netns.sh npx jest --selectProjects Node engine/media',
    );
  }
}

export interface FakeDevices {
  /** Whether the microphone sends a loud tone (talking) or silence. */
  tone: boolean;
  width: number;
  height: number;
  /** Tracks handed out and not yet stopped. */
  live(): MediaStreamTrack[];
}

export function nodeMediaPlatform(options: Partial<Omit<FakeDevices, 'live'>> = {}) {
  const devices: FakeDevices = {
    tone: options.tone ?? false,
    width: options.width ?? 640,
    height: options.height ?? 480,
    live: () => tracks.filter((t) => t.readyState === 'live'),
  };
  const tracks: MediaStreamTrack[] = [];
  const timers = new Set<NodeJS.Timeout>();

  function pump(track: MediaStreamTrack, everyMs: number, send: (n: number) => void) {
    let n = 0;
    const timer = setInterval(() => {
      if (track.readyState !== 'live') {
        clearInterval(timer);
        timers.delete(timer);
        return;
      }
      send(n++);
    }, everyMs);
    timers.add(timer);
  }

  function camera(): MediaStreamTrack {
    const source = new wrtc.nonstandard.RTCVideoSource();
    const track = source.createTrack() as unknown as MediaStreamTrack;
    const { width, height } = devices;
    const data = new Uint8Array(width * height * 1.5);
    pump(track, 50, (n) => {
      // A moving pattern, so the encoder has something to send.
      data.fill(n % 255, 0, width * height);
      data.fill(128, width * height);
      source.onFrame({ width, height, data });
    });
    return track;
  }

  function microphone(): MediaStreamTrack {
    const source = new wrtc.nonstandard.RTCAudioSource();
    const track = source.createTrack() as unknown as MediaStreamTrack;
    const samples = new Int16Array(480);
    let phase = 0;
    pump(track, 10, () => {
      for (let i = 0; i < samples.length; i++) {
        samples[i] = devices.tone ? Math.round(12000 * Math.sin(phase)) : 0;
        phase += (2 * Math.PI * 440) / 48000;
      }
      source.onData({ samples, sampleRate: 48000, bitsPerSample: 16, channelCount: 1, numberOfFrames: 480 });
    });
    return track;
  }

  const platform: MediaPlatform = {
    RTCPeerConnection: wrtc.RTCPeerConnection as unknown as typeof RTCPeerConnection,
    MediaStream: wrtc.MediaStream as unknown as typeof MediaStream,
    WebSocket: WebSocket as unknown as MediaPlatform['WebSocket'],
    simulcast: true,
    async getUserMedia(constraints) {
      const taken = [constraints.audio ? microphone() : null, constraints.video ? camera() : null].filter(
        (t): t is MediaStreamTrack => t !== null,
      );
      tracks.push(...taken);
      return new (wrtc.MediaStream as unknown as typeof MediaStream)(taken);
    },
  };
  const stop = () => {
    timers.forEach(clearInterval);
    timers.clear();
    tracks.forEach((t) => t.stop());
  };
  return { platform, devices, stop };
}

/** Counts the frames of a received video track, and the size of the last one. */
export function countFrames(track: MediaStreamTrack) {
  const sink = new wrtc.nonstandard.RTCVideoSink(track as never);
  const seen = { frames: 0, width: 0, height: 0 };
  (sink as unknown as { onframe: (e: { frame: { width: number; height: number } }) => void }).onframe = ({ frame }) => {
    seen.frames++;
    seen.width = frame.width;
    seen.height = frame.height;
  };
  return { seen, stop: () => sink.stop() };
}

/** Counts the received audio samples of a track that were not silence. */
export function measureAudio(track: MediaStreamTrack) {
  const sink = new wrtc.nonstandard.RTCAudioSink(track as never);
  const heard = { chunks: 0, loud: 0 };
  (sink as unknown as { ondata: (d: { samples: Int16Array }) => void }).ondata = ({ samples }) => {
    heard.chunks++;
    let peak = 0;
    for (const s of samples) peak = Math.max(peak, Math.abs(s));
    if (peak > 1000) heard.loud++;
  };
  return { heard, stop: () => sink.stop() };
}

export async function until<T>(read: () => T | undefined | null | false, what: string, timeoutMs = 15000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
