import crypto from 'crypto';
import { JanusRequestError, signJanusToken, VideoRoomHandle, VIDEOROOM } from './janusConnection';
import { signMediaToken } from './mediaGate';
import type { IceServer } from './turnServer';

// What local-services does on the media server: rooms, the client's media tokens, forwarding a
// publisher's audio to a local port (the transcriber) and room recording. Janus secrets stay here.

export interface JanusAdminSettings {
  adminKey: string;
  tokenSecret: string;
  /** Lifetime of the tokens handed to clients; they ask for a fresh one before it runs out. */
  mediaTokenTtlSeconds: number;
  /** Where Janus writes a recorded room's .mjr files. */
  recordingsDir: string;
  maxPublishers: number;
}

/** What a client needs to reach one room on the media server. */
export interface MediaAccess {
  /** WebSocket address of the Janus API (absolute, or a path on the conference service's host). */
  url: string;
  /** Admits the holder to the Janus API and its VideoRoom plugin until it expires. */
  token: string;
  /** Admits the holder to this one VideoRoom room until it expires. */
  roomToken: string;
  room: string;
  /** The relay and its time-limited credentials, when one runs. */
  iceServers?: IceServer[];
}

export interface JanusPublisher {
  id: string;
  display?: string;
  talking?: boolean;
}

export interface ForwardedStream {
  streamId: number;
  type: string;
  port: number;
}

const ROOM_EXISTS = 427;

export class JanusAdmin {
  private handle: Promise<VideoRoomHandle> | null = null;
  private creating = new Map<string, Promise<void>>();

  constructor(
    private url: () => string | null,
    private settings: JanusAdminSettings,
  ) {}

  // The room's own secret guards editing, destroying, kicking and recording; it is derived from
  // the admin key so that every local-services process serving the room agrees on it.
  roomSecret(roomId: string): string {
    return crypto.createHmac('sha256', this.settings.adminKey).update(`room:${roomId}`).digest('base64url');
  }

  private async videoroom(): Promise<VideoRoomHandle> {
    const url = this.url();
    if (!url) throw new JanusRequestError(0, 'No media server is running');
    if (this.handle) {
      const current = await this.handle.catch(() => null);
      if (current?.isOpen()) return current;
    }
    this.handle = VideoRoomHandle.open(url, signJanusToken(this.settings.tokenSecret, 24 * 3600, [VIDEOROOM]));
    return this.handle;
  }

  private async request(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    return (await this.videoroom()).message(body);
  }

  /** Creates the room on the media server unless it exists. */
  ensureRoom(roomId: string): Promise<void> {
    const running = this.creating.get(roomId);
    if (running) return running;
    const work = (async () => {
      const exists = await this.request({ request: 'exists', room: roomId });
      if (exists.exists === true) return;
      try {
        await this.request({
          request: 'create',
          room: roomId,
          admin_key: this.settings.adminKey,
          secret: this.roomSecret(roomId),
          is_private: true,
          signed_tokens: true,
          publishers: this.settings.maxPublishers,
          videocodec: 'vp8',
          audiocodec: 'opus',
          audiolevel_ext: true,
          audiolevel_event: true,
          audio_active_packets: 25,
          audio_level_average: 60,
          notify_joining: false,
          rec_dir: this.settings.recordingsDir,
          lock_record: true,
        });
      } catch (e) {
        // Made meanwhile by another request: that is what we wanted.
        if (!(e instanceof JanusRequestError && e.code === ROOM_EXISTS)) throw e;
      }
    })().finally(() => this.creating.delete(roomId));
    this.creating.set(roomId, work);
    return work;
  }

  /**
   * Tokens for one participant in one room, after making sure the room exists; they run out at
   * `notAfter` (seconds since the epoch) at the latest.
   */
  async mediaAccess(roomId: string, participantId: string, url: string, notAfter = Infinity): Promise<MediaAccess> {
    await this.ensureRoom(roomId);
    const now = Date.now();
    const expiry = Math.min(Math.floor(now / 1000) + this.settings.mediaTokenTtlSeconds, Math.floor(notAfter));
    return {
      url,
      room: roomId,
      token: signMediaToken(this.settings.tokenSecret, { room: roomId, id: participantId, expiry }),
      roomToken: signRoomToken(this.settings.tokenSecret, expiry - Math.floor(now / 1000), roomId, now),
    };
  }

  /** Removes a publisher (or subscriber) from the room at once. */
  async kick(roomId: string, participantId: string): Promise<void> {
    await this.request({ request: 'kick', room: roomId, id: participantId, secret: this.roomSecret(roomId) });
  }

  async listPublishers(roomId: string): Promise<JanusPublisher[]> {
    const answer = await this.request({ request: 'listparticipants', room: roomId });
    const list = (answer.participants as (JanusPublisher & { publisher?: boolean })[] | undefined) ?? [];
    return list.filter((p) => p.publisher).map(({ id, display, talking }) => ({ id: String(id), display, talking }));
  }

  /** Sends a copy of a publisher's audio (and video when a port is given) as plain RTP to a local port. */
  async rtpForward(
    roomId: string,
    publisherId: string,
    ports: { audioPort?: number; videoPort?: number; host?: string },
  ): Promise<ForwardedStream[]> {
    const answer = await this.request({
      request: 'rtp_forward',
      room: roomId,
      publisher_id: publisherId,
      secret: this.roomSecret(roomId),
      admin_key: this.settings.adminKey,
      host: ports.host ?? '127.0.0.1',
      ...(ports.audioPort ? { audio_port: ports.audioPort } : {}),
      ...(ports.videoPort ? { video_port: ports.videoPort } : {}),
    });
    const streams = (answer.forwarders as { stream_id: number; type: string; port: number }[] | undefined) ?? [];
    // Requests by port alone are answered in the older shape, one stream id per kind.
    const legacy = answer.rtp_stream as
      | { audio_stream_id?: number; audio?: number; video_stream_id?: number; video?: number }
      | undefined;
    if (!streams.length && legacy) {
      const out: ForwardedStream[] = [];
      if (legacy.audio_stream_id)
        out.push({ streamId: legacy.audio_stream_id, type: 'audio', port: legacy.audio ?? 0 });
      if (legacy.video_stream_id)
        out.push({ streamId: legacy.video_stream_id, type: 'video', port: legacy.video ?? 0 });
      return out;
    }
    return streams.map((s) => ({ streamId: s.stream_id, type: s.type, port: s.port }));
  }

  async stopRtpForward(roomId: string, publisherId: string, streamId: number): Promise<void> {
    await this.request({
      request: 'stop_rtp_forward',
      room: roomId,
      publisher_id: publisherId,
      stream_id: streamId,
      secret: this.roomSecret(roomId),
      admin_key: this.settings.adminKey,
    });
  }

  /** Starts or stops recording every publisher of the room into the recordings folder. */
  async setRecording(roomId: string, on: boolean): Promise<void> {
    await this.ensureRoom(roomId);
    await this.request({ request: 'enable_recording', room: roomId, secret: this.roomSecret(roomId), record: on });
  }

  async destroyRoom(roomId: string): Promise<void> {
    await this.request({ request: 'destroy', room: roomId, secret: this.roomSecret(roomId) }).catch(() => {});
  }

  close(): void {
    void this.handle?.then((h) => h.close()).catch(() => {});
    this.handle = null;
  }
}

// The VideoRoom checks its own signed token at join: realm is the plugin, the room is named.
export function signRoomToken(secret: string, ttlSeconds: number, roomId: string, now = Date.now()): string {
  const expiry = Math.floor(now / 1000) + ttlSeconds;
  const data = [String(expiry), VIDEOROOM, `room=${roomId}`].join(',');
  return `${data}:${crypto.createHmac('sha1', secret).update(data).digest('base64')}`;
}
