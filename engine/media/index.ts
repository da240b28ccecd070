import {
  CONFERENCE_FAILED,
  CONFERENCE_JOINED,
  CONFERENCE_LEFT,
  CONFERENCE_WILL_JOIN,
  CONFERENCE_WILL_LEAVE,
} from '../base/conference/actionTypes';
import { isLocalAudioMuted, isLocalVideoMuted, SET_AUDIO_MUTED, SET_VIDEO_MUTED } from '../base/media';
import { dominantSpeakerChanged, getLocalParticipant, getParticipantById } from '../base/participants';
import { trackAdded, trackRemoved, trackUpdated } from '../base/tracks';
import type { Conference, MediaAccess } from '../conference-session/Conference';
import { ConferenceEvents } from '../conference-session/constants';
import { getLogger } from '../logging';
import { NETWORK_STATUS_CHANGED } from '../base/connection';
import { DEFAULT_BACKOFF, Retrier, systemClock, type BackoffOptions, type Clock, type TryResult } from '../base/retry';
import {
  MiddlewareRegistry,
  ReducerRegistry,
  toState,
  type MiddlewareApi,
  type PayloadOf,
  type RegisteredAction,
  type Stateful,
} from '../redux';
import { RECORDING_SESSION_UPDATED, RecordingConstants } from '../recording';
import { getPreferredVideoQuality, SET_PREFERRED_VIDEO_QUALITY } from '../video-quality';
import type { ConnectionCounters } from './connectionStats';
import { getMediaPlatform } from './mediaPlatform';
import { MediaSession } from './MediaSession';

declare module '../redux/types' {
  interface EngineActionTypes {
    SET_MEDIA_STATUS: PayloadOf<typeof setMediaStatus>;
  }
  interface EngineSlices {
    'features/media': MediaSessionState;
  }
}

// The meeting's audio and video: once the conference is joined, a media session publishes the
// user's camera and microphone as the mute state says and receives everyone else's; it follows
// the mute actions and the preferred receive quality, and ends with the conference. When there
// is no media server, or it goes away, the meeting goes on and the media slice says why.

export const MEDIA_SESSION_SLICE = 'features/media';
export const SET_MEDIA_STATUS = 'SET_MEDIA_STATUS';

// `reconnecting`: media dropped and is being brought back (ICE restart or a new session).
export type MediaStatus = 'off' | 'connecting' | 'on' | 'reconnecting' | 'unavailable';

export interface MediaSessionState {
  status: MediaStatus;
  reason?: string;
}

export const setMediaStatus = (status: MediaStatus, reason?: string) => ({ type: SET_MEDIA_STATUS, status, reason });

// Status and reason are replaced together, so a reason left by 'unavailable' disappears with the
// next status that brings none.
ReducerRegistry.register(
  MEDIA_SESSION_SLICE,
  (state: MediaSessionState = { status: 'off' }, action: RegisteredAction): MediaSessionState =>
    action.type === SET_MEDIA_STATUS ? { status: action.status, reason: action.reason } : state,
);

/**
 * The fallback is a new object on each call, so selectors should pick a field such as status and
 * not compare the object itself.
 */
export const getMediaStatus = (stateful: Stateful): MediaSessionState =>
  toState(stateful)[MEDIA_SESSION_SLICE] ?? { status: 'off' };

const logger = getLogger('features/base/media');

const RECORDING_KEY_FRAME_AGAIN_MS = [1000, 3000];

/**
 * Set when a session begins and cleared when it fails or ends. Both places compare identities
 * first, so a meeting that is closing cannot clear the session of a newer one.
 */
let current: MediaSession | null = null;

/** Sends `track` instead of the raw microphone (noise suppression); null goes back to the microphone. */
export function replaceLocalAudioTrack(track: MediaStreamTrack | null): Promise<void> {
  return current?.replaceLocalAudioTrack(track) ?? Promise.resolve();
}

/** The raw microphone, while it is captured. */
export function getLocalAudioCaptureStream(): MediaStream | null {
  return current?.getLocalAudioCaptureStream() ?? null;
}

/** The running session's connection counters (connectionStats.ts); null without media. */
export function getConnectionCounters(): Promise<ConnectionCounters | null> {
  return current?.connectionCounters() ?? Promise.resolve(null);
}

/** The running media session, for diagnostics and tests. */
export const getMediaSession = (): MediaSession | null => current;

// Janus's signed tokens begin with their expiry in seconds.
const expiryOf = (token: string) => Number(token.split(',')[0]) * 1000;

// How media that dropped comes back: tries from a quarter second up to every few seconds while
// the meeting lasts; past `noticeAfterMs` the screen says media is off (and tries go on).
const recovery: { backoff: BackoffOptions; noticeAfterMs: number; accessTimeoutMs: number; clock: Clock } = {
  backoff: { ...DEFAULT_BACKOFF, maxMs: 5000 },
  noticeAfterMs: 20000,
  accessTimeoutMs: 5000,
  clock: systemClock,
};

class MeetingMedia {
  private session: MediaSession | null = null;
  private refresh: ReturnType<typeof setTimeout> | null = null;
  private talking = new Set<string>();
  private dominant: string | undefined;
  private retrier: Retrier;
  private waitingAccess: ((access: MediaAccess | null, reason?: string) => void) | null = null;
  private lostAt = 0;
  private lastReason: string | undefined;

  constructor(
    private store: MiddlewareApi,
    private conference: Conference,
  ) {
    this.retrier = new Retrier(
      () => this.tryAgain(),
      {
        attempt: (n) => {
          logger.info('Bringing media back, try', n);
          if (recovery.clock.now() - this.lostAt >= recovery.noticeAfterMs)
            this.store.dispatch(setMediaStatus('unavailable', this.lastReason));
        },
        succeeded: (n, ms) => logger.info(`Media back after ${ms} ms, ${n} tries`),
      },
      recovery.backoff,
      recovery.clock,
    );
    conference.on(ConferenceEvents.MEDIA_ACCESS_CHANGED, this.onAccess);
    const known = conference.getMediaAccess();
    if (known) this.onAccess(known.access, known.reason);
    else store.dispatch(setMediaStatus('connecting'));
  }

  private onAccess = (access: MediaAccess | null, reason?: string): void => {
    if (access) this.scheduleRefresh(access.token);
    const waiting = this.waitingAccess;
    if (waiting) {
      this.waitingAccess = null;
      waiting(access, reason);
      return;
    }
    if (!access) {
      if (!this.session && !this.retrier.running) this.store.dispatch(setMediaStatus('unavailable', reason));
      return;
    }
    if (this.session) this.session.renewAccess(access);
    else if (!this.retrier.running) void this.begin(access);
  };

  // Media dropped (the media server went away, the connection failed for good): new tokens and
  // a new session at the user's mute state now, with backoff until it works.
  private recover(reason: string): void {
    this.lastReason = reason;
    if (this.retrier.running) return;
    this.lostAt = recovery.clock.now();
    this.store.dispatch(setMediaStatus('reconnecting', reason));
    this.retrier.start();
  }

  private async tryAgain(): Promise<TryResult> {
    const access = await new Promise<{ access: MediaAccess | null; reason?: string }>((resolve) => {
      const timer = recovery.clock.setTimeout(() => {
        this.waitingAccess = null;
        resolve({ access: null, reason: 'The meeting service did not answer' });
      }, recovery.accessTimeoutMs);
      this.waitingAccess = (a, reason) => {
        recovery.clock.clearTimeout(timer);
        resolve({ access: a, reason });
      };
      // While the conference socket is itself coming back, the request goes out on its resume.
      this.conference.requestMediaToken();
    });
    if (!access.access) {
      this.lastReason = access.reason ?? this.lastReason;
      return { ok: false, reason: access.reason };
    }
    const ok = await this.begin(access.access);
    return ok ? { ok: true } : { ok: false, reason: this.lastReason };
  }

  private scheduleRefresh(token: string): void {
    if (this.refresh) clearTimeout(this.refresh);
    const left = expiryOf(token) - Date.now();
    if (!Number.isFinite(left)) return;
    // Asks again after half the remaining life: a token with 12 s left is renewed after 6 s. The
    // floor of 5 s keeps expired or very short tokens from causing a rapid loop of requests. The
    // new access comes back through onAccess, which sets the next timer; a token without a
    // readable expiry sets none.
    this.refresh = setTimeout(() => this.conference.requestMediaToken(), Math.max(5000, left / 2));
  }

  // Resolves whether the session came up.
  private begin(access: MediaAccess): Promise<boolean> {
    const { dispatch, getState } = this.store;
    const platform = getMediaPlatform();
    if (!platform) {
      dispatch(setMediaStatus('unavailable', 'This device offers no audio and video'));
      return Promise.resolve(true);
    }
    const local = getLocalParticipant(getState);
    if (!this.retrier.running) dispatch(setMediaStatus('connecting'));
    let settle: (ok: boolean) => void = () => {};
    const started = new Promise<boolean>((resolve) => (settle = resolve));
    const session = new MediaSession({
      access,
      participantId: this.conference.myUserId() ?? local?.id ?? 'me',
      display: local?.name ?? '',
      audioMuted: isLocalAudioMuted(getState),
      videoMuted: isLocalVideoMuted(getState),
      receiveHeight: getPreferredVideoQuality(getState),
      platform,
      listener: {
        trackAdded: (track) => dispatch(trackAdded(track)),
        trackUpdated: (track) => dispatch(trackUpdated(track)),
        trackRemoved: (track) => dispatch(trackRemoved(track)),
        talking: (id, talking) => this.onTalking(id, talking),
        failed: (reason) => {
          if (current === session) current = null;
          if (this.session !== session) return;
          this.session = null;
          this.lastReason = reason;
          settle(false);
          if (!this.ended) this.recover(reason);
        },
        restarting: (restarting) => {
          if (this.session === session) dispatch(setMediaStatus(restarting ? 'reconnecting' : 'on'));
        },
      },
    });
    this.session = session;
    current = session;
    void session.start().then(() => {
      if (this.session !== session) return;
      dispatch(setMediaStatus('on'));
      settle(true);
    });
    return started;
  }

  private ended = false;

  // The dominant speaker is whoever began talking last; they stay so until another begins.
  private onTalking(id: string, talking: boolean): void {
    if (talking) this.talking.add(id);
    else this.talking.delete(id);
    // Falling silent never changes the speaker, and a repeat by the current one dispatches
    // nothing. If A talks, then B, then B stops, B stays dominant even while A goes on talking.
    if (!talking || id === this.dominant) return;
    // A talking event can name someone the store does not hold; they are passed over without being
    // remembered, so their next talking event can still make them dominant.
    if (!getParticipantById(this.store.getState, id)) return;
    this.dominant = id;
    this.store.dispatch(dominantSpeakerChanged(id));
  }

  onAction(action: RegisteredAction): void {
    const session = this.session;
    if (!session) return;
    switch (action.type) {
      case SET_AUDIO_MUTED:
        void session.setAudioMuted(Boolean(action.muted)).catch((e) => logger.warn('Microphone change failed', e));
        break;
      case SET_VIDEO_MUTED:
        void session.setVideoMuted(Boolean(action.muted)).catch((e) => logger.warn('Camera change failed', e));
        break;
      case SET_PREFERRED_VIDEO_QUALITY:
        session.setReceiveHeight(Number(action.preferredVideoQuality));
        break;
      case NETWORK_STATUS_CHANGED:
        session.setNetworkOnline(action.online);
        break;
      case RECORDING_SESSION_UPDATED:
        if (action.sessionData.status === RecordingConstants.status.ON) this.keyFramesForRecording();
        break;
    }
  }

  // A recording of the room takes each publisher's video from its next key frame on. Asked at once
  // and twice more: the encoder skips requests that follow one closely, and a layer still coming
  // up after a join starts only later.
  private recordingAsks: ReturnType<typeof setTimeout>[] = [];
  private keyFramesForRecording(): void {
    this.session?.askPublishedKeyFrame();
    for (const ms of RECORDING_KEY_FRAME_AGAIN_MS) {
      const timer = setTimeout(() => {
        this.recordingAsks = this.recordingAsks.filter((t) => t !== timer);
        this.session?.askPublishedKeyFrame();
      }, ms);
      this.recordingAsks.push(timer);
    }
  }

  private stopTimers(): void {
    if (this.refresh) clearTimeout(this.refresh);
    this.refresh = null;
    for (const t of this.recordingAsks) clearTimeout(t);
    this.recordingAsks = [];
  }

  end(): void {
    this.ended = true;
    this.retrier.stop();
    this.waitingAccess = null;
    this.stopTimers();
    this.conference.off(ConferenceEvents.MEDIA_ACCESS_CHANGED, this.onAccess);
    const session = this.session;
    this.session = null;
    if (current === session) current = null;
    session?.close();
    this.store.dispatch(setMediaStatus('off'));
  }
}

MiddlewareRegistry.register((store) => {
  let media: MeetingMedia | null = null;
  const end = () => {
    const ending = media;
    // Emptied before end() runs, because end() dispatches a status action that passes through this
    // middleware again and must not reach the meeting being closed.
    media = null;
    ending?.end();
  };
  return (next) => (action: RegisteredAction) => {
    // The action goes on first, so the reducers have applied it by the time MeetingMedia reads the
    // store.
    const result = next(action);
    switch (action.type) {
      case CONFERENCE_JOINED:
        // A second join without a leave between them ends the earlier media first, so two sessions
        // never run from here at once.
        end();
        media = new MeetingMedia(store, action.conference);
        break;
      case CONFERENCE_WILL_JOIN:
      case CONFERENCE_WILL_LEAVE:
      case CONFERENCE_LEFT:
      case CONFERENCE_FAILED:
        end();
        break;
      default:
        media?.onAction(action);
    }
    return result;
  };
});
