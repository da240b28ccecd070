import * as wrtc from '@roamhq/wrtc';
import crypto from 'crypto';
import { WebSocket } from 'ws';
import type { Track } from '@/engine/base/tracks';
import {
  Conference,
  serviceUrlFor,
  type MediaAccess,
  type WebSocketConstructor,
} from '@/engine/conference-session/Conference';
import { ConferenceEvents } from '@/engine/conference-session/constants';
import { MediaSession } from '@/engine/media/MediaSession';
import type { MediaPlatform } from '@/engine/media/platform';
import { startTestServer, type RunningServices } from './localServices';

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

/**
 * The tone setting is read for each sample, so a test can switch it during a call; the size is
 * read only when a camera is created.
 */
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
    // Reads the tracks list declared below, which works because live is called only after
    // nodeMediaPlatform has set it up.
    live: () => tracks.filter((t) => t.readyState === 'live'),
  };
  const tracks: MediaStreamTrack[] = [];
  const timers = new Set<NodeJS.Timeout>();

  // Calls send with 0, 1, 2 and so on until the track is no longer live; the timer then removes
  // itself at its next tick.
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
    // One I420 frame: a full-size brightness plane plus two quarter-size colour planes. At 640 by
    // 480 that is 307200 + 2 * 76800 = 460800 bytes.
    const data = new Uint8Array(width * height * 1.5);
    pump(track, 50, (n) => {
      // A moving pattern, so the encoder has something to send.
      data.fill(n % 255, 0, width * height);
      // 128 is the neutral colour value, so the frames are plain grey and only their brightness
      // changes.
      data.fill(128, width * height);
      source.onFrame({ width, height, data });
    });
    return track;
  }

  function microphone(): MediaStreamTrack {
    const source = new wrtc.nonstandard.RTCAudioSource();
    const track = source.createTrack() as unknown as MediaStreamTrack;
    // 480 samples at 48000 per second last 10 ms, matching the pump interval below.
    const samples = new Int16Array(480);
    // Kept across chunks so that the 440 Hz wave continues without a jump at each chunk border.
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
      // A kind that was not asked for gives null and is filtered out, so its timer never starts.
      const taken = [constraints.audio ? microphone() : null, constraints.video ? camera() : null].filter(
        (t): t is MediaStreamTrack => t !== null,
      );
      tracks.push(...taken);
      return new (wrtc.MediaStream as unknown as typeof MediaStream)(taken);
    },
  };
  // Clears the timers before stopping the tracks, so no further frame or sample is sent.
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
    // The tone peaks at 12000 and silence near 0, so 1000 separates them even after lossy coding.
    // The count is of chunks, not of single samples.
    if (peak > 1000) heard.loud++;
  };
  return { heard, stop: () => sink.stop() };
}

/**
 * Reads at once and then about every 50 ms, returning the first truthy value. A result of 0 or an
 * empty string counts as not yet there, and an error thrown by read ends the wait.
 */
export async function until<T>(read: () => T | undefined | null | false, what: string, timeoutMs = 15000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A meeting token as the meeting API signs it. */
export function mintMeetingToken(
  secret: string,
  room: string,
  sub: string,
  { moderator = false, ttlSeconds = 600 }: { moderator?: boolean; ttlSeconds?: number } = {},
): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + ttlSeconds;
  const body = `${part({ alg: 'HS256' })}.${part({ room, sub, name: sub, exp, ...(moderator ? { moderator } : {}) })}`;
  return `${body}.${crypto.createHmac('sha256', secret).update(body).digest('base64url')}`;
}

export interface MediaPeerOptions {
  audioMuted?: boolean;
  videoMuted?: boolean;
  tone?: boolean;
  receiveHeight?: number;
  width?: number;
  height?: number;
  moderator?: boolean;
  /** Publishes under this id instead of its own conference id (an impostor). */
  publishAs?: string;
  /** Leaves `session.start()` to the test. */
  deferMedia?: boolean;
}

export interface MediaPeer {
  id: string;
  access: MediaAccess;
  conference: Conference;
  session: MediaSession;
  /**
   * Keyed by owner and kind, such as "local:audio" or "<participant id>:video", so there is at
   * most one track per pair.
   */
  tracks: Map<string, Track>;
  /**
   * Every change in order, as participant id and whether talking began; entries are not removed.
   */
  talking: [string, boolean][];
  failures: string[];
  devices: ReturnType<typeof nodeMediaPlatform>;
  remote(id: string, kind: 'audio' | 'video'): MediaStreamTrack | undefined;
  leave(): Promise<void>;
}

/** A participant outside any engine store: a conference member with a media session of its own. */
export async function joinMediaPeer(
  origin: string,
  secret: string,
  room: string,
  name: string,
  {
    audioMuted = false,
    videoMuted = false,
    tone = false,
    receiveHeight = 720,
    width = 640,
    height = 480,
    moderator = false,
    publishAs,
    deferMedia = false,
  }: MediaPeerOptions = {},
): Promise<MediaPeer> {
  const conference = new Conference({
    serviceUrl: serviceUrlFor(origin)!,
    room,
    token: mintMeetingToken(secret, room, name, { moderator }),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    // What the engine publishes for its user, so other participants' stores know the state.
    properties: { audioMuted, videoMuted },
  });
  const access = new Promise<MediaAccess>((resolve, reject) =>
    conference.on(ConferenceEvents.MEDIA_ACCESS_CHANGED, ((a: MediaAccess | null, reason?: string) =>
      a ? resolve(a) : reject(new Error(reason))) as never),
  );
  await conference.join();
  const granted = await access;
  const devices = nodeMediaPlatform({ tone, width, height });
  const tracks = new Map<string, Track>();
  const key = (t: Pick<Track, 'local' | 'participantId' | 'mediaType'>) =>
    `${t.local ? 'local' : t.participantId}:${t.mediaType}`;
  const peer: MediaPeer = {
    id: conference.myUserId()!,
    access: granted,
    conference,
    tracks,
    talking: [],
    failures: [],
    devices,
    session: new MediaSession({
      access: granted,
      participantId: publishAs ?? conference.myUserId()!,
      display: name,
      audioMuted,
      videoMuted,
      receiveHeight,
      platform: devices.platform,
      listener: {
        trackAdded: (t) => tracks.set(key(t), t),
        trackUpdated: (t) => tracks.set(key(t), { ...tracks.get(key(t))!, ...t }),
        trackRemoved: (t) => tracks.delete(key(t)),
        talking: (id, on) => peer.talking.push([id, on]),
        failed: (reason) => peer.failures.push(reason),
      },
    }),
    remote: (id, kind) => tracks.get(`${id}:${kind}`)?.track,
    async leave() {
      peer.session.close();
      devices.stop();
      await conference.leave();
    },
  };
  if (!deferMedia) await peer.session.start();
  return peer;
}

/**
 * local-services with media for one test file: started before its tests, with the peers the file
 * joins (pushed onto `peers`) leaving after them, then the services closed.
 */
export function mediaServicesForFile(secret: string): { services: RunningServices; peers: MediaPeer[] } {
  const file = { services: undefined as unknown as RunningServices, peers: [] as MediaPeer[] };
  beforeAll(async () => {
    requireMediaNetwork();
    file.services = await startTestServer({
      media: true,
      settings: { meetingTokenSecret: secret, janusIceInterfaces: process.env.LOCAL_JANUS_ICE_INTERFACES },
    });
  }, 20000);
  afterAll(async () => {
    await Promise.all(file.peers.splice(0).map((p) => p.leave().catch(() => {})));
    await file.services?.close();
  });
  return file;
}
