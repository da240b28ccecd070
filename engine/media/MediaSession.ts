import type { MediaType, Track } from '../base/tracks';
import { getLogger } from '../logging';
import { readCounters, type ConnectionCounters } from './connectionStats';
import { JanusClient, JanusError, type JanusData, type JanusHandle, type Jsep } from './janusClient';
import type { MediaPlatform } from './platform';

// One participant's media in one meeting, on Janus's VideoRoom: a publisher connection that
// sends the camera and microphone (the camera in simulcast layers), and one subscriber
// connection that receives every other publisher's streams. Changes to the subscription and the
// offers Janus sends by itself are negotiated strictly one at a time.

const logger = getLogger('features/base/media');

export interface MediaAccess {
  url: string;
  token: string;
  roomToken: string;
  room: string;
  iceServers?: RTCIceServer[];
}

export interface MediaSessionListener {
  trackAdded(track: Track): void;
  trackUpdated(track: Pick<Track, 'local' | 'mediaType' | 'participantId'> & Partial<Track>): void;
  trackRemoved(track: Pick<Track, 'local' | 'mediaType' | 'participantId'>): void;
  talking(participantId: string, talking: boolean): void;
  /** Media ended by a failure; the meeting goes on without it. */
  failed(reason: string): void;
  /** The connections are restarting ICE (true) or carry media again (false). */
  restarting?(restarting: boolean): void;
}

/**
 * The muted flags and receiveHeight are starting values that the constructor copies. access is
 * read again when a request needs it.
 */
export interface MediaSessionOptions {
  access: MediaAccess;
  participantId: string;
  display: string;
  audioMuted: boolean;
  videoMuted: boolean;
  /** Preferred height of received video (180, 360, 720). */
  receiveHeight: number;
  platform: MediaPlatform;
  listener: MediaSessionListener;
}

interface Feed {
  id: string;
  display?: string;
}

/**
 * mid ties an entry of Janus's stream list to a transceiver of the subscriber connection; feed
 * tells whose stream it is.
 */
interface SubscribedStream {
  mid: string;
  type: MediaType;
  feed: string;
}

// Simulcast layers from the publisher, highest first as Janus expects them; subscribers pick
// one by Janus's substream number, 0 being the lowest. The browser's encoder sends as many
// layers as the capture size allows (two below 960×540), so the camera is taken at that size.
const LAYERS: RTCRtpEncodingParameters[] = [
  { rid: 'h', active: true, maxBitrate: 1200000 },
  { rid: 'm', active: true, scaleResolutionDownBy: 2, maxBitrate: 400000 },
  { rid: 'l', active: true, scaleResolutionDownBy: 4, maxBitrate: 150000 },
];

export const CAMERA: MediaTrackConstraints = {
  width: { ideal: 960 },
  height: { ideal: 540 },
  frameRate: { ideal: 20, max: 24 },
};

// A new video stream without packets asks for a key frame again after this long (just over the
// pause a browser's encoder keeps between two requested key frames), until this long has passed.
const KEY_FRAME_RETRY_MS = 320;
const KEY_FRAME_WAIT_MS = 2000;

/**
 * The bounds are inclusive: 180 gives 0, 181 to 360 gives 1, and anything above gives 2, so 480
 * already asks for the top layer.
 */
export function substreamFor(height: number): number {
  if (height <= 180) return 0;
  if (height <= 360) return 1;
  return 2;
}

const isMediaType = (t: unknown): t is MediaType => t === 'audio' || t === 'video';

// A connection that stays disconnected this long gets an ICE restart; one that is not back this
// long after the restart counts as failed (and the session is rejoined from scratch).
const DISCONNECTED_GRACE_MS = 3000;
const RESTART_LIMIT_MS = 10000;

export class MediaSession {
  private client: JanusClient | null = null;
  private publisher: JanusHandle | null = null;
  private subscriber: JanusHandle | null = null;
  private publisherPc: RTCPeerConnection | null = null;
  private subscriberPc: RTCPeerConnection | null = null;
  private audioSender: RTCRtpSender | null = null;
  private videoSender: RTCRtpSender | null = null;
  private audioTrack: MediaStreamTrack | null = null;
  private videoTrack: MediaStreamTrack | null = null;
  // Audio replacing the microphone on the wire (noise suppression), while set.
  private sentAudio: MediaStreamTrack | null = null;
  private privateId: number | undefined;
  private feeds = new Map<string, Feed>();
  private subscribed = new Set<string>();
  private streams = new Map<string, SubscribedStream>();
  // Remote tracks reported to the listener, by "feed:type".
  private remote = new Map<
    string,
    { mid: string; track: MediaStreamTrack; stream: MediaStream; stopAudio?: () => void }
  >();
  // The streams handed out for the own tracks; each is freed when its track goes or changes.
  private localStreams = new Map<MediaType, MediaStream>();
  private queue: Promise<void> = Promise.resolve();
  private ended = false;
  private audioMuted: boolean;
  private videoMuted: boolean;
  private receiveHeight: number;
  /** Negotiations in the order they ran, for tests and diagnostics. */
  readonly negotiations: string[] = [];

  constructor(private options: MediaSessionOptions) {
    this.audioMuted = options.audioMuted;
    this.videoMuted = options.videoMuted;
    this.receiveHeight = options.receiveHeight;
  }

  private get platform() {
    return this.options.platform;
  }

  private get listener() {
    return this.options.listener;
  }

  async start(): Promise<void> {
    const { access } = this.options;
    try {
      this.client = await JanusClient.connect(access.url, access.token, this.platform);
      this.client.onLost = (reason) => this.fail(reason);
      if (this.ended) return this.client.destroy();
      // The route is set up (and its permission asked) before the capture asks for its own.
      await this.platform.startAudioSession?.(!this.videoMuted);
      // Ended while the route was set up: the end's own stop came before the start.
      if (this.ended) return this.platform.stopAudioSession?.();
      await this.capture();
      this.publisher = await this.client.attach();
      this.publisher.onEvent = ({ data }) => this.onPublisherEvent(data);
      this.publisher.onHangup = (reason) => logger.warn('Publisher connection closed', reason);
      const joined = await this.publisher.send({
        request: 'join',
        ptype: 'publisher',
        room: access.room,
        id: this.options.participantId,
        display: this.options.display,
        token: access.roomToken,
      });
      this.privateId = joined.data.private_id as number | undefined;
      this.addFeeds(joined.data.publishers);
      await this.publish();
    } catch (e) {
      if (!this.ended) this.fail(e instanceof Error ? e.message : String(e));
    }
  }

  // Takes the devices the start-muted choices allow; a refused device stays muted.
  private async capture(): Promise<void> {
    if (!this.audioMuted) await this.take('audio');
    if (!this.videoMuted) await this.take('video');
  }

  // One capture per device at a time: a toggle while the start is still capturing waits for it.
  private taking: Partial<Record<MediaType, Promise<boolean>>> = {};

  private take(mediaType: MediaType): Promise<boolean> {
    // A captured track is reused, even one that is disabled by muting.
    if ((mediaType === 'audio' ? this.audioTrack : this.videoTrack) !== null) return Promise.resolve(true);
    const running = this.taking[mediaType];
    if (running) return running;
    // The entry is removed on failure too, so that a later unmute asks for the device again.
    const work = this.openDevice(mediaType).finally(() => delete this.taking[mediaType]);
    this.taking[mediaType] = work;
    return work;
  }

  private async openDevice(mediaType: MediaType): Promise<boolean> {
    let track: MediaStreamTrack | null = null;
    try {
      const stream = await this.platform.getUserMedia(
        mediaType === 'audio'
          ? { audio: true, video: false }
          : { audio: false, video: { facingMode: 'user', ...CAMERA } },
      );
      track = (mediaType === 'audio' ? stream.getAudioTracks() : stream.getVideoTracks())[0] ?? null;
    } catch (e) {
      logger.warn(mediaType === 'audio' ? 'No microphone' : 'No camera', String(e));
    }
    if (this.ended) {
      track?.stop();
      return false;
    }
    if (mediaType === 'audio') this.audioTrack = track;
    else this.videoTrack = track;
    return Boolean(track);
  }

  private reportLocal(mediaType: MediaType): void {
    const track = mediaType === 'audio' ? this.audioTrack : this.videoTrack;
    const key = { local: true, mediaType, participantId: this.options.participantId };
    const previous = this.localStreams.get(mediaType);
    this.localStreams.delete(mediaType);
    if (!track) {
      this.listener.trackRemoved(key);
      if (previous) this.platform.releaseStream?.(previous);
      return;
    }
    // The same track keeps its stream (a mute change); a new track gets a new one.
    const same =
      previous && (mediaType === 'audio' ? previous.getAudioTracks() : previous.getVideoTracks())[0] === track;
    const stream = same ? previous : new this.platform.MediaStream([track]);
    this.localStreams.set(mediaType, stream);
    this.listener.trackAdded({
      ...key,
      muted: mediaType === 'audio' ? this.audioMuted : this.videoMuted,
      track,
      stream,
      videoType: mediaType === 'video' ? 'camera' : undefined,
    });
    if (previous && !same) this.platform.releaseStream?.(previous);
  }

  private async publish(): Promise<void> {
    const pc = new this.platform.RTCPeerConnection({ iceServers: this.options.access.iceServers ?? [] });
    this.publisherPc = pc;
    pc.onicecandidate = (event) => this.publisher?.trickle(event.candidate);
    pc.onconnectionstatechange = () => this.watchConnection(pc);
    const audio = pc.addTransceiver(this.sentAudio ?? this.outgoingAudio() ?? 'audio', { direction: 'sendonly' });
    const video = pc.addTransceiver(this.outgoingVideo() ?? 'video', {
      direction: 'sendonly',
      ...(this.platform.simulcast ? { sendEncodings: LAYERS.map((l) => ({ ...l })) } : {}),
    });
    this.audioSender = audio.sender;
    this.videoSender = video.sender;
    this.reportLocal('audio');
    this.reportLocal('video');
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    const answer = await this.publisher!.send(
      { request: 'publish', display: this.options.display },
      { type: 'offer', sdp: pc.localDescription!.sdp },
    );
    if (!answer.jsep) throw new JanusError(0, 'The media server sent no answer');
    await pc.setRemoteDescription(answer.jsep);
    this.negotiations.push('publish');
  }

  private outgoingAudio(): MediaStreamTrack | null {
    return this.audioMuted ? null : this.audioTrack;
  }

  private outgoingVideo(): MediaStreamTrack | null {
    return this.videoMuted ? null : this.videoTrack;
  }

  private onPublisherEvent(data: JanusData): void {
    if (data.videoroom === 'talking' || data.videoroom === 'stopped-talking') {
      this.listener.talking(String(data.id), data.videoroom === 'talking');
      return;
    }
    if (data.publishers) this.addFeeds(data.publishers);
    for (const key of ['unpublished', 'leaving', 'kicked']) {
      const id = data[key];
      // The value 'ok' is no participant: Janus uses it to confirm one's own unpublish or leave.
      if (id !== undefined && id !== 'ok') this.removeFeed(String(id));
    }
  }

  private addFeeds(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const p of list as { id: unknown; display?: string; dummy?: boolean }[]) {
      const id = String(p.id);
      // Without the id check, users would subscribe to themselves.
      if (id === this.options.participantId || p.dummy) continue;
      this.feeds.set(id, { id, display: p.display });
    }
    this.syncSubscriptions();
  }

  private removeFeed(id: string): void {
    // An id that is already gone stops here, so 'unpublished' followed by 'leaving' queues one
    // step and not two.
    if (!this.feeds.delete(id)) return;
    this.syncSubscriptions();
  }

  // Runs `task` after every earlier negotiation step has finished.
  private enqueue(name: string, task: () => Promise<void>): void {
    // The catch at the end leaves the chain resolved, so the next step runs even after this one
    // has failed.
    this.queue = this.queue
      .then(async () => {
        if (this.ended) return;
        await task();
      })
      .catch((e: unknown) => {
        if (this.ended) return;
        logger.warn(`Media step ${name} failed`, String(e));
        // A JanusError with another code than 0 means that one request was refused; the session
        // goes on. Other errors, and code 0 as publish() uses it for a missing answer, end the
        // media.
        if (!(e instanceof JanusError) || e.code === 0) this.fail(e instanceof Error ? e.message : String(e));
      });
  }

  private syncSubscriptions(): void {
    this.enqueue('subscribe', async () => {
      const add = [...this.feeds.keys()].filter((id) => !this.subscribed.has(id));
      const drop = [...this.subscribed].filter((id) => !this.feeds.has(id));
      if (!add.length && !drop.length) return;
      if (!this.subscriber) {
        if (!add.length) return;
        await this.openSubscriber(add);
        return;
      }
      add.forEach((id) => this.subscribed.add(id));
      drop.forEach((id) => this.subscribed.delete(id));
      // Janus refuses an empty list on either side.
      const answer = await this.subscriber.send({
        request: 'update',
        ...(add.length ? { subscribe: add.map((feed) => ({ feed, substream: this.substream() })) } : {}),
        ...(drop.length ? { unsubscribe: drop.map((feed) => ({ feed })) } : {}),
      });
      this.negotiations.push(`update +${add.join(',')} -${drop.join(',')}`);
      await this.onSubscriberAnswer(answer.data, answer.jsep);
      // Gone publishers lose their tracks even when no new offer is due.
      this.reconcileRemote();
    });
  }

  private async openSubscriber(feeds: string[]): Promise<void> {
    const handle = await this.client!.attach();
    this.subscriber = handle;
    handle.onEvent = ({ data, jsep }) => {
      // Offers Janus sends by itself (a publisher left, a postponed update) wait their turn.
      if (jsep || data.streams) this.enqueue('offer', () => this.onSubscriberAnswer(data, jsep));
    };
    // Janus forwards nothing to this connection before it reports it up.
    handle.onWebrtcUp = () => this.onSubscriberUp();
    handle.onRemoteCandidate = (candidate) => {
      // A candidate the connection refuses is one path fewer; ICE goes on with the others.
      void this.subscriberPc?.addIceCandidate(candidate ?? undefined).catch(() => {});
    };
    const pc = new this.platform.RTCPeerConnection({ iceServers: this.options.access.iceServers ?? [] });
    this.subscriberPc = pc;
    pc.onicecandidate = (event) => handle.trickle(event.candidate);
    pc.ontrack = () => {
      // Tracks are matched to their publishers once the negotiation is complete.
    };
    pc.onconnectionstatechange = () => this.watchConnection(pc);
    feeds.forEach((id) => this.subscribed.add(id));
    const answer = await handle.send({
      request: 'join',
      ptype: 'subscriber',
      room: this.options.access.room,
      private_id: this.privateId,
      token: this.options.access.roomToken,
      // The layer is chosen here: a later change before the connection is up costs the first
      // picture (see applyReceiveQuality).
      streams: feeds.map((feed) => ({ feed, substream: this.substream() })),
    });
    this.negotiations.push(`join +${feeds.join(',')}`);
    await this.onSubscriberAnswer(answer.data, answer.jsep);
  }

  // An answer or event of the subscription: its stream list and, when there is one, Janus's offer.
  private async onSubscriberAnswer(data: JanusData, jsep?: Jsep): Promise<void> {
    // Read first, because reconcileRemote() looks up its mids here. A message without a list
    // leaves the previous one in force.
    if (Array.isArray(data.streams)) this.readStreams(data.streams);
    if (jsep?.type === 'offer') {
      const pc = this.subscriberPc!;
      // Janus makes the offers on this connection, so the order is fixed: apply its offer, create
      // and set the answer, then send that with 'start'.
      await pc.setRemoteDescription(jsep);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      await this.subscriber!.send({ request: 'start' }, { type: 'answer', sdp: pc.localDescription!.sdp });
      this.negotiations.push('answer');
      // Called directly, as this already is a queue step. Video streams that just came in get the
      // preferred layer this way.
      await this.applyReceiveQuality();
    }
    this.reconcileRemote();
  }

  // Mids of video streams that have had no packet yet.
  private waiting = new Set<string>();

  private watchFirstPackets(mid: string, track: MediaStreamTrack): void {
    if (this.waiting.has(mid)) return;
    this.waiting.add(mid);
    const started = Date.now();
    // A key frame that raced the connection's start is lost, and the encoder takes the next
    // request only after its pause: the request is repeated until packets come.
    const again = setInterval(() => {
      if (Date.now() - started > KEY_FRAME_WAIT_MS) done();
      else if (this.subscriberUp && !this.ended) this.askKeyFrame([mid]);
    }, KEY_FRAME_RETRY_MS);
    const done = () => {
      clearInterval(again);
      track.removeEventListener('unmute', done);
      this.waiting.delete(mid);
      this.receivedOnce.set(mid, this.streams.get(mid)?.feed ?? '');
    };
    track.addEventListener('unmute', done);
  }

  private readStreams(list: unknown[]): void {
    // The list is a full snapshot and replaces the last one. Entries left out below, such as
    // inactive ones, lose their tracks in reconcileRemote().
    this.streams.clear();
    for (const s of list as { mid?: string; type?: string; feed_id?: unknown; active?: boolean }[]) {
      if (s.mid === undefined || s.feed_id === undefined || s.active === false || !isMediaType(s.type)) continue;
      this.streams.set(s.mid, { mid: s.mid, type: s.type, feed: String(s.feed_id) });
    }
  }

  // Reports the received tracks that match the current subscription, and withdraws the rest.
  private reconcileRemote(): void {
    const pc = this.subscriberPc;
    const wanted = new Map<string, { mid: string; track: MediaStreamTrack; feed: string; type: MediaType }>();
    for (const transceiver of pc?.getTransceivers() ?? []) {
      const stream = transceiver.mid !== null ? this.streams.get(transceiver.mid) : undefined;
      if (!stream || !this.feeds.has(stream.feed)) continue;
      if (transceiver.currentDirection === 'inactive' || transceiver.currentDirection === 'stopped') continue;
      wanted.set(`${stream.feed}:${stream.type}`, { ...stream, track: transceiver.receiver.track });
    }
    for (const [key, known] of this.remote) {
      const next = wanted.get(key);
      if (next && next.track === known.track) continue;
      known.stopAudio?.();
      this.remote.delete(key);
      const [participantId, mediaType] = key.split(':') as [string, MediaType];
      if (!next) this.listener.trackRemoved({ local: false, participantId, mediaType });
      this.platform.releaseStream?.(known.stream);
    }
    for (const [key, next] of wanted) {
      if (this.remote.has(key)) continue;
      const stream = new this.platform.MediaStream([next.track]);
      const stopAudio = next.type === 'audio' ? this.platform.playAudio?.(stream, next.feed) : undefined;
      this.remote.set(key, { mid: next.mid, track: next.track, stream, stopAudio });
      this.listener.trackAdded({
        local: false,
        mediaType: next.type,
        participantId: next.feed,
        muted: false,
        track: next.track,
        stream,
        videoType: next.type === 'video' ? 'camera' : undefined,
      });
    }
  }

  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  // While the device has no network nothing is restarted: the paths may well come back as they were.
  private offline = false;

  /** The device's network went away or came back (a new network gets an ICE restart). */
  setNetworkOnline(online: boolean): void {
    const was = this.offline;
    this.offline = !online;
    if (online && (was || this.anyDown())) this.restartIce('The network is back');
  }

  // Disconnected for a moment is common on a moving phone: wait a little, then restart ICE;
  // failed restarts at once.
  private watchConnection(pc: RTCPeerConnection): void {
    if (this.ended) return;
    const state = pc.connectionState;
    if (this.offline) return;
    if (state === 'failed') this.restartIce('The media connection failed');
    else if (state === 'disconnected' && !this.graceTimer && !this.restartTimer) {
      this.graceTimer = setTimeout(() => {
        this.graceTimer = null;
        if (this.anyDown() && !this.offline) this.restartIce('The media connection was interrupted');
      }, DISCONNECTED_GRACE_MS);
    } else if (state === 'connected' && !this.anyDown()) this.recovered();
  }

  private anyDown(): boolean {
    return [this.publisherPc, this.subscriberPc].some(
      (pc) => pc && (pc.connectionState === 'disconnected' || pc.connectionState === 'failed'),
    );
  }

  private recovered(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
    if (!this.restartTimer) return;
    clearTimeout(this.restartTimer);
    this.restartTimer = null;
    logger.info('Media connections back after an ICE restart');
    this.listener.restarting?.(false);
  }

  /** Restarts ICE on both connections (a new network, a failed path); the session stays. */
  restartIce(reason = 'The network changed'): void {
    if (this.ended || this.restartTimer) return;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
    logger.info('Restarting ICE', reason);
    this.listener.restarting?.(true);
    const deadline = () => {
      this.restartTimer = null;
      if (!this.anyDown()) this.listener.restarting?.(false);
      // Offline, a restart cannot finish: wait for the network rather than start over.
      else if (this.offline) this.restartTimer = setTimeout(deadline, RESTART_LIMIT_MS);
      else this.fail(reason);
    };
    this.restartTimer = setTimeout(deadline, RESTART_LIMIT_MS);
    this.enqueue('ice restart', async () => {
      const pc = this.publisherPc;
      if (pc && this.publisher) {
        const offer = await pc.createOffer({ iceRestart: true });
        await pc.setLocalDescription(offer);
        const answer = await this.publisher.send(
          { request: 'configure' },
          { type: 'offer', sdp: pc.localDescription!.sdp },
        );
        if (answer.jsep) await pc.setRemoteDescription(answer.jsep);
        this.negotiations.push('publish restart');
      }
      if (this.subscriber && this.subscriberPc) {
        const answer = await this.subscriber.send({ request: 'configure', restart: true });
        this.negotiations.push('subscribe restart');
        await this.onSubscriberAnswer(answer.data, answer.jsep);
      }
    });
  }

  /** Received video layer: LOW (180), STANDARD (360) or HIGH (720) and above. */
  setReceiveHeight(height: number): void {
    if (height === this.receiveHeight) return;
    this.receiveHeight = height;
    this.enqueue('quality', () => this.applyReceiveQuality());
  }

  private substream(): number {
    return substreamFor(this.receiveHeight);
  }

  // Every change of the layer makes Janus ask the publisher for a key frame, and the
  // publisher's encoder then ignores further requests for some 300 ms. Before Janus reports the
  // connection up it forwards nothing, so a request then only delays the first picture: the
  // layer is chosen in the subscription itself, and changed only on a working connection.
  private async applyReceiveQuality(): Promise<void> {
    const video = [...this.streams.values()].filter((s) => s.type === 'video');
    if (!this.subscriber || !video.length) return;
    const fresh = new Set<string>();
    for (const transceiver of this.subscriberPc?.getTransceivers() ?? []) {
      const mid = transceiver.mid;
      if (mid === null || !video.some((s) => s.mid === mid)) continue;
      const feed = this.streams.get(mid)?.feed ?? '';
      if (!transceiver.receiver.track.muted) this.receivedOnce.set(mid, feed);
      else if (!this.waiting.has(mid) && this.receivedOnce.get(mid) !== feed) {
        fresh.add(mid);
        this.watchFirstPackets(mid, transceiver.receiver.track);
      }
    }
    const substream = this.substream();
    // New streams were subscribed on the current layer.
    for (const { mid, feed } of video) {
      if (this.layers.get(mid)?.feed !== feed) this.layers.set(mid, { feed, substream });
    }
    if (!this.subscriberUp) return;
    const changes = video
      .filter(({ mid }) => fresh.has(mid) || this.layers.get(mid)?.substream !== substream)
      .map(({ mid, feed }) => {
        this.layers.set(mid, { feed, substream });
        // Streams added to a working connection ask for their first key frame.
        return { mid, substream, ...(fresh.has(mid) ? { keyframe: true } : {}) };
      });
    if (changes.length) await this.subscriber.send({ request: 'configure', streams: changes });
  }

  // The layer each video stream was last given, with the feed it carried then.
  private layers = new Map<string, { feed: string; substream: number }>();

  private subscriberUp = false;

  // Janus asks for a key frame itself once the connection is up; this one covers a request of
  // Janus's that came too early, and costs nothing when it did not.
  private onSubscriberUp(): void {
    this.subscriberUp = true;
    this.askKeyFrame([...this.waiting]);
    // A layer chosen while the connection was starting.
    const substream = this.substream();
    if ([...this.layers.values()].some((l) => l.substream !== substream)) {
      this.enqueue('quality', () => this.applyReceiveQuality());
    }
  }

  private askKeyFrame(mids: string[]): void {
    if (!this.subscriber || !mids.length) return;
    void this.subscriber
      .send({ request: 'configure', streams: mids.map((mid) => ({ mid, keyframe: true })) })
      .catch((e: unknown) => logger.warn('Key frame request failed', String(e)));
  }

  /**
   * Has Janus ask this publisher's encoder for a key frame on every layer: a recording of the
   * room that started while a layer was still coming up only begins with one.
   */
  askPublishedKeyFrame(): void {
    if (!this.publisher || this.ended) return;
    void this.publisher
      .send({ request: 'configure', keyframe: true })
      .catch((e: unknown) => logger.warn('Key frame request failed', String(e)));
  }

  // Video mids that have had packets, with the feed they carried then (Janus reuses mids).
  private receivedOnce = new Map<string, string>();

  async setAudioMuted(muted: boolean): Promise<void> {
    this.audioMuted = muted;
    if (!muted && !(await this.take('audio'))) return;
    if (this.ended) return;
    // Muting disables the microphone and takes it off the sender but keeps the capture, so
    // unmuting does not have to open the device again.
    if (this.audioTrack) this.audioTrack.enabled = !muted;
    await this.audioSender?.replaceTrack(muted ? null : (this.sentAudio ?? this.audioTrack));
    this.reportLocal('audio');
  }

  async setVideoMuted(muted: boolean): Promise<void> {
    // Stored before any wait, so that an unmute still waiting for the camera can see a later mute.
    this.videoMuted = muted;
    if (muted) {
      // The camera is released, so its light goes out.
      await this.videoSender?.replaceTrack(null);
      this.videoTrack?.stop();
      // With null here the next take() opens the camera anew instead of handing back the stopped
      // track.
      this.videoTrack = null;
      this.reportLocal('video');
      return;
    }
    if (!(await this.take('video')) || this.ended) return;
    if (this.videoMuted) {
      // Muted again while the camera was starting.
      this.videoTrack?.stop();
      this.videoTrack = null;
      return;
    }
    await this.videoSender?.replaceTrack(this.videoTrack);
    this.reportLocal('video');
  }

  /** Sends `track` in place of the microphone (e.g. after noise suppression); null restores it. */
  async replaceLocalAudioTrack(track: MediaStreamTrack | null): Promise<void> {
    // While muted, only this field changes, and unmuting then sends the track. close() stops the
    // captured tracks but not this one, which remains the caller's.
    this.sentAudio = track;
    if (!this.audioMuted) await this.audioSender?.replaceTrack(track ?? this.audioTrack);
  }

  /** The microphone's own capture, before any processing. */
  getLocalAudioCaptureStream(): MediaStream | null {
    const stream = this.localStreams.get('audio');
    return this.audioTrack && stream?.getAudioTracks()[0] === this.audioTrack ? stream : null;
  }

  /** The connections' cumulative counters now; null once the session has ended. */
  async connectionCounters(): Promise<ConnectionCounters | null> {
    if (this.ended) return null;
    const [sending, receiving] = await Promise.all([this.publisherPc?.getStats(), this.subscriberPc?.getStats()]);
    // Checked again because the session may have closed while the statistics were being collected.
    return this.ended ? null : readCounters(Date.now(), sending, receiving);
  }

  renewAccess(access: MediaAccess): void {
    // Fresh relay credentials serve the next connections (an ICE restart, a republish).
    this.options.access = { ...this.options.access, token: access.token, roomToken: access.roomToken };
    if (access.iceServers) {
      this.options.access.iceServers = access.iceServers;
      for (const pc of [this.publisherPc, this.subscriberPc]) {
        pc?.setConfiguration({ ...pc.getConfiguration(), iceServers: access.iceServers });
      }
    }
    this.client?.setToken(access.token);
  }

  private fail(reason: string): void {
    if (this.ended) return;
    logger.warn('Media ended', reason);
    // Closing first lets the listener hear of the removed tracks before failed(). It also sets
    // ended, so a second failure goes unreported.
    this.close();
    this.listener.failed(reason);
  }

  /** Leaves the room and frees every device and connection. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    if (this.restartTimer) clearTimeout(this.restartTimer);
    try {
      void this.publisher?.send({ request: 'leave' }).catch(() => {});
    } catch {
      // Not connected any more.
    }
    this.client?.destroy();
    this.publisherPc?.close();
    this.subscriberPc?.close();
    for (const known of this.remote.values()) known.stopAudio?.();
    for (const [key, known] of this.remote) {
      const [participantId, mediaType] = key.split(':') as [string, MediaType];
      this.listener.trackRemoved({ local: false, participantId, mediaType });
      this.platform.releaseStream?.(known.stream);
    }
    this.remote.clear();
    this.audioTrack?.stop();
    this.videoTrack?.stop();
    this.audioTrack = null;
    this.videoTrack = null;
    this.reportLocal('audio');
    this.reportLocal('video');
    this.platform.stopAudioSession?.();
  }
}
