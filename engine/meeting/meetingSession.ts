import { setMeetingInfo, type MeetingInfo } from './meetingInfo';
import { appNavigate, type MeetingOptions } from './conferenceFlow';
import { meetingUrlOf, type MeetingTarget } from './meetingAddress';
import {
  CONFERENCE_FAILED,
  CONFERENCE_JOINED,
  CONFERENCE_LEFT,
  CONFERENCE_TOKEN_EXPIRING,
  CONFERENCE_WILL_JOIN,
} from '../base/conference/actionTypes';
import type { Conference } from '../conference-session/Conference';
import { TRACK_ADDED } from '../base/tracks';
import { getLogger } from '../logging';
import {
  createEngineStore,
  destroyEngineStore,
  MiddlewareRegistry,
  type EngineStore,
  type RegisteredAction,
} from '../redux';

// What the meeting view reports to its host.
export interface MeetingEventData {
  // The meeting's address without query and settings, so the token never travels with events.
  url: string;
  // Why the meeting ended, when it ended by a failure ("conference.max_users").
  error?: string;
}

export interface MeetingListener {
  onConferenceWillJoin?: (data: MeetingEventData) => void;
  onConferenceJoined?: (data: MeetingEventData) => void;
  onConferenceTerminated?: (data: MeetingEventData) => void;
  // The meeting token runs out soon: a fresh one handed to MeetingModule.renewMeetingToken keeps
  // the meeting going as it is; without one it ends at the token's end ("conference.expired").
  onMeetingTokenExpiring?: (data: MeetingEventData) => void;
  // The microphone or camera began capturing (so its permission is granted now).
  onLocalMediaStarted?: (data: MeetingEventData & { mediaType: 'audio' | 'video' }) => void;
}

interface Meeting {
  target: MeetingTarget;
  info: MeetingInfo;
  options: MeetingOptions;
  // The conference object of this meeting, once joining began.
  conference?: unknown;
  started: boolean;
  terminated: boolean;
}

const logger = getLogger('features/app');

// Ties the meeting module (start and end calls) to the meeting view (the engine's store for the
// time it is shown, and the events it reports). A start that comes before the view is ready
// waits for it. Each meeting reports its end once.
class MeetingSession {
  private listener: MeetingListener | null = null;
  private store: EngineStore | null = null;
  private storePromise: Promise<EngineStore> | null = null;
  private meeting: Meeting | null = null;

  // The view is shown: the engine's store is built and a waiting start goes ahead.
  attach(listener: MeetingListener): Promise<EngineStore> {
    this.listener = listener;
    if (!this.storePromise) {
      this.storePromise = createEngineStore().then((store) => {
        this.store = store;
        return store;
      });
    }
    return this.storePromise.then((store) => {
      if (this.listener === listener && this.meeting && !this.meeting.started) this.begin(store, this.meeting);
      return store;
    });
  }

  // The view is gone: the running meeting ends without further events.
  detach(listener: MeetingListener): void {
    if (this.listener !== listener) return;
    this.listener = null;
    const meeting = this.meeting;
    // A start still waiting for a view waits for the next one.
    if (meeting?.started) this.meeting = null;
    const pending = this.storePromise;
    this.storePromise = null;
    this.store = null;
    void pending?.then((store) => {
      if (meeting?.started) store.dispatch(appNavigate(undefined));
      destroyEngineStore(store);
    });
  }

  start(target: MeetingTarget, info: MeetingInfo = {}, options: MeetingOptions = {}): void {
    // A new start replaces the running meeting, which then reports nothing more.
    const previous = this.meeting;
    this.meeting = { target, info, options, started: false, terminated: false };
    if (previous) previous.terminated = true;
    if (this.store && this.listener) this.begin(this.store, this.meeting);
  }

  end(): void {
    const meeting = this.meeting;
    if (!meeting || meeting.terminated) return;
    if (meeting.started && this.store) {
      this.store.dispatch(appNavigate(undefined));
    } else {
      // Not under way yet: it simply ends, and no view shown later may start it.
      this.meeting = null;
      this.report(meeting, 'onConferenceTerminated', {});
    }
  }

  // A fresh meeting token for the running meeting's seat.
  renewToken(jwt: string): void {
    const meeting = this.meeting;
    if (!meeting?.started || meeting.terminated || !meeting.conference) return;
    (meeting.conference as Conference).renewToken(jwt);
  }

  getStore(): EngineStore | null {
    return this.store;
  }

  private begin(store: EngineStore, meeting: Meeting): void {
    meeting.started = true;
    store.dispatch(setMeetingInfo(meeting.info));
    const navigation = store.dispatch(appNavigate(meeting.target, meeting.options)) as Promise<void>;
    navigation.catch((e: unknown) => {
      logger.error('The meeting could not start', e);
      this.report(meeting, 'onConferenceTerminated', { error: 'conference.failed' });
    });
  }

  // Called by the engine's action handler below.
  onAction(action: RegisteredAction): void {
    const meeting = this.meeting;
    if (!meeting || !meeting.started || meeting.terminated) return;
    const { type } = action;
    if (action.type === TRACK_ADDED) {
      if (action.track.local) this.report(meeting, 'onLocalMediaStarted', { mediaType: action.track.mediaType });
      return;
    }
    if (action.type === CONFERENCE_TOKEN_EXPIRING) {
      if (action.conference === meeting.conference) this.report(meeting, 'onMeetingTokenExpiring', {});
      return;
    }
    if (
      type !== CONFERENCE_WILL_JOIN &&
      type !== CONFERENCE_JOINED &&
      type !== CONFERENCE_FAILED &&
      type !== CONFERENCE_LEFT
    )
      return;
    if (action.type === CONFERENCE_WILL_JOIN) {
      if (meeting.conference !== undefined) return;
      meeting.conference = action.conference;
      this.report(meeting, 'onConferenceWillJoin', {});
      return;
    }
    if (action.conference !== meeting.conference) return;
    if (action.type === CONFERENCE_JOINED) this.report(meeting, 'onConferenceJoined', {});
    else if (action.type === CONFERENCE_FAILED) this.report(meeting, 'onConferenceTerminated', { error: action.error });
    else if (action.type === CONFERENCE_LEFT) this.report(meeting, 'onConferenceTerminated', {});
  }

  private report(
    meeting: Meeting,
    event: keyof MeetingListener,
    extra: { error?: string; mediaType?: 'audio' | 'video' },
  ): void {
    if (meeting.terminated) return;
    if (event === 'onConferenceTerminated') meeting.terminated = true;
    const url = meetingUrlOf(meeting.target);
    const data = {
      url,
      ...(extra.error ? { error: extra.error } : {}),
      ...(extra.mediaType ? { mediaType: extra.mediaType } : {}),
    };
    try {
      (this.listener?.[event] as ((d: typeof data) => void) | undefined)?.(data);
    } catch (e) {
      logger.error(`${event} handler failed`, e);
    }
  }
}

export const meetingSession = new MeetingSession();

MiddlewareRegistry.register(() => (next) => (action: RegisteredAction) => {
  const result = next(action);
  meetingSession.onAction(action);
  return result;
});
