import { setConfig, getConfig, type EngineConfig } from '../base/config';
import {
  conferenceFailed,
  conferenceJoined,
  conferenceLeft,
  conferenceTimestampChanged,
  conferenceTokenExpiring,
  conferenceWillJoin,
  conferenceWillLeave,
  endpointMessageReceived,
  getConferenceState,
  kickedOut,
  participantsHistoryReceived,
  CONFERENCE_LEFT,
} from '../base/conference';
import {
  CONNECTION_DISCONNECTED,
  CONNECTION_ESTABLISHED,
  CONNECTION_FAILED,
  CONNECTION_INTERRUPTED,
  CONNECTION_RESTORED,
  CONNECTION_WILL_CONNECT,
  NETWORK_STATUS_CHANGED,
  SET_LOCATION_URL,
  type ServiceConnection,
} from '../base/connection';
import { updateFlags, WELCOME_PAGE_ENABLED, type FeatureFlags } from '../base/flags';
import {
  isLocalAudioMuted,
  isLocalVideoMuted,
  setAudioMuted,
  setVideoMuted,
  SET_AUDIO_MUTED,
  SET_VIDEO_MUTED,
} from '../base/media';
import {
  getLocalParticipant,
  getParticipantDisplayName,
  participantJoined,
  participantLeft,
  participantUpdated,
  type Participant,
} from '../base/participants';
import {
  Conference,
  type ConferenceParticipant,
  type RecordingSession,
  type WebSocketConstructor,
} from '../conference-session/Conference';
import { ConferenceErrors, ConferenceEvents } from '../conference-session/constants';
import { translate } from '../i18n';
import { isOnline, watchNetwork } from '../base/network';
import type { BackoffOptions } from '../base/retry';
import { getLogger } from '../logging';
import { showTimedNotification } from '../notifications';
import { setJWT } from '../base/jwt';
import {
  parseMeetingAddress,
  parseSiteAddress,
  readMeetingRequest,
  type MeetingAddress,
  type MeetingTarget,
} from './meetingAddress';
import { getSettings } from '../settings';
import { isStartScreenShown, isWelcomePageFlagOn, setStartScreenShown } from '../welcome';
import { MiddlewareRegistry, type EngineDispatch, type GetState, type RegisteredAction } from '../redux';
import { updateRecordingSessionData } from '../recording';

const logger = getLogger('features/app');

// The platform's WebSocket unless a host (or a test in Node) hands another.
let socketImplementation: WebSocketConstructor | undefined;
export function setWebSocketImplementation(implementation: WebSocketConstructor | undefined): void {
  socketImplementation = implementation;
}

// How long and how often a dropped conference socket is retried (tests shorten it).
let reconnectTiming: Partial<BackoffOptions> | undefined;
export function setConferenceReconnect(timing: Partial<BackoffOptions> | undefined): void {
  reconnectTiming = timing;
}

export interface MeetingOptions {
  config?: EngineConfig;
  featureFlags?: FeatureFlags;
  // The camera stays off whatever the address says.
  audioOnly?: boolean;
}

const toParticipant = (p: ConferenceParticipant, local = false): Participant => ({
  id: p.id,
  local,
  name: p.name || undefined,
  email: p.email,
  avatarURL: p.avatar,
  loadableAvatarUrl: p.avatar,
  role: p.role,
  features: p.features,
  audioMuted: p.properties?.audioMuted !== false,
  videoMuted: p.properties?.videoMuted !== false,
});

// Conference events that the store keeps; message events are for the features that subscribe.
function bind(conference: Conference, dispatch: EngineDispatch, getState: GetState): void {
  conference.on(ConferenceEvents.USER_JOINED, (_id: string, p: ConferenceParticipant) =>
    dispatch(participantJoined(toParticipant(p))),
  );
  conference.on(ConferenceEvents.USER_LEFT, (id: string, _p: unknown, how?: { kicked?: boolean }) => {
    const left = participantLeft(id);
    if (how?.kicked) {
      const name = getParticipantDisplayName(getState, id);
      dispatch({ ...left, kicked: true });
      dispatch(showTimedNotification(translate('notify.removed', { name })));
    } else dispatch(left);
  });
  conference.on(ConferenceEvents.KICKED, (by: ConferenceParticipant | undefined) =>
    dispatch(kickedOut(conference, by ? toParticipant(by) : (undefined as never))),
  );
  conference.on(ConferenceEvents.CONFERENCE_ERROR, (errorType: string, message?: string) => {
    // Chat and recording show their own errors, and a refused renewal ends in the expiry's own
    // way; the rest become a notice.
    if (
      errorType === ConferenceErrors.CHAT_ERROR ||
      errorType === ConferenceErrors.RECORDING_ERROR ||
      errorType === ConferenceErrors.RENEW_ERROR
    )
      return;
    dispatch(showTimedNotification(translate('notify.problem'), message));
  });
  conference.on(ConferenceEvents.USER_ROLE_CHANGED, (id: string, role: string) =>
    dispatch(participantUpdated({ id, role })),
  );
  conference.on(ConferenceEvents.DISPLAY_NAME_CHANGED, (id: string, name: string) =>
    dispatch(participantUpdated({ id, name: name || undefined })),
  );
  conference.on(ConferenceEvents.PARTICIPANT_PROPERTY_CHANGED, (id: string, name: string, value: unknown) => {
    if (name === 'audioMuted' || name === 'videoMuted') dispatch(participantUpdated({ id, [name]: value !== false }));
  });
  conference.on(
    ConferenceEvents.ENDPOINT_MESSAGE_RECEIVED,
    (participant: { id: string; name?: string }, payload: unknown) =>
      dispatch(endpointMessageReceived(participant, payload)),
  );
  conference.on(ConferenceEvents.RECORDER_STATE_CHANGED, (session: RecordingSession) =>
    dispatch(updateRecordingSessionData(session)),
  );
  conference.on(ConferenceEvents.CONNECTION_INTERRUPTED, (reason?: string) =>
    dispatch({ type: CONNECTION_INTERRUPTED, reason }),
  );
  conference.on(ConferenceEvents.CONNECTION_RESTORED, () => dispatch({ type: CONNECTION_RESTORED }));
  conference.on(ConferenceEvents.TOKEN_EXPIRING, () => dispatch(conferenceTokenExpiring(conference)));
  // The renewed token is the meeting's credential from now on (people search, invitations).
  conference.on(ConferenceEvents.TOKEN_RENEWED, (token: string) => dispatch(setJWT(token)));
  conference.on(ConferenceEvents.CONFERENCE_FAILED, (code: string) => {
    // After joining, a failure ends the meeting (the join's own failure is handled by connect).
    if (getConferenceState(getState).conference === conference) {
      logger.warn('Conference lost', code);
      dispatch({ type: CONNECTION_FAILED, error: code });
      dispatch(conferenceFailed(conference, code));
    }
  });
}

// The meeting's site, credential, settings and flags, from the address and the host's options. The
// user's own start-muted choices come between the defaults and what the address or host says.
function configure(parsed: MeetingAddress, options: MeetingOptions, dispatch: EngineDispatch, getState: GetState) {
  dispatch({ type: SET_LOCATION_URL, locationURL: parsed.locationURL, siteURL: parsed.siteURL });
  dispatch(setJWT(parsed.jwt));
  const { startWithAudioMuted, startWithVideoMuted } = getSettings(getState);
  const chosen = Object.fromEntries(
    Object.entries({ startWithAudioMuted, startWithVideoMuted }).filter(([, v]) => typeof v === 'boolean'),
  );
  dispatch(
    setConfig({
      ...chosen,
      ...options.config,
      ...parsed.config,
      ...(options.audioOnly ? { startWithVideoMuted: true } : {}),
    }),
  );
  if (options.featureFlags) dispatch(updateFlags(options.featureFlags));
}

// An address or a request, read alike: the site alone (no room) or a room on a site.
function read(target: MeetingTarget): { site: MeetingAddress | null; room: MeetingAddress | null } {
  if (typeof target === 'string') return { site: parseSiteAddress(target), room: parseMeetingAddress(target) };
  const request = readMeetingRequest(target);
  return request?.room ? { site: null, room: request } : { site: request, room: null };
}

async function connect(target: MeetingTarget, options: MeetingOptions, dispatch: EngineDispatch, getState: GetState) {
  // With the start screen switched on, the site's own address opens it instead of a room.
  const welcomeOn = options.featureFlags?.[WELCOME_PAGE_ENABLED] ?? isWelcomePageFlagOn(getState);
  const { site, room: parsed } = read(target);
  if (welcomeOn && site) {
    configure(site, options, dispatch, getState);
    dispatch(setStartScreenShown(true));
    return;
  }
  if (!parsed) {
    logger.error('Not a meeting address');
    dispatch(conferenceFailed(undefined as never, ConferenceErrors.BAD_REQUEST, 'Not a meeting address'));
    return;
  }
  configure(parsed, options, dispatch, getState);
  const config = getConfig(getState);
  dispatch(setAudioMuted(config.startWithAudioMuted !== false));
  dispatch(setVideoMuted(config.startWithVideoMuted !== false));

  const conference = new Conference({
    serviceUrl: parsed.serviceUrl,
    room: parsed.room,
    token: parsed.jwt ?? '',
    WebSocket: socketImplementation,
    reconnect: reconnectTiming,
    properties: { audioMuted: isLocalAudioMuted(getState), videoMuted: isLocalVideoMuted(getState) },
  });
  const connection: ServiceConnection = { serviceUrl: parsed.serviceUrl, room: parsed.room };
  bind(conference, dispatch, getState);
  dispatch({ type: CONNECTION_WILL_CONNECT, connection });
  dispatch(conferenceWillJoin(conference));
  try {
    await conference.join();
  } catch (e) {
    const code = (e as { code?: string }).code ?? ConferenceErrors.CONNECTION_FAILED;
    if (code === ConferenceErrors.LEFT) return;
    logger.warn('Joining failed', code);
    dispatch({ type: CONNECTION_FAILED, connection, error: code });
    dispatch(conferenceFailed(conference, code, (e as Error).message));
    return;
  }
  dispatch({ type: CONNECTION_ESTABLISHED, connection });
  const local = conference.getLocalParticipant();
  const seen = conference.getParticipantsHistory().filter((p) => p.id !== local?.id);
  if (seen.length) dispatch(participantsHistoryReceived(seen));
  if (local) dispatch(participantJoined(toParticipant(local, true)));
  // Someone the meeting token names nobody goes by the name they chose before.
  const { displayName } = getSettings(getState);
  if (local && !local.name && displayName?.trim()) conference.setDisplayName(displayName);
  for (const p of conference.getParticipants()) dispatch(participantJoined(toParticipant(p)));
  for (const session of conference.getActiveRecordings()) dispatch(updateRecordingSessionData(session));
  dispatch(conferenceTimestampChanged(conference.getStartedAt()));
  dispatch(conferenceJoined(conference));
  followNetwork(conference, dispatch);
}

// The device's network, for the page and for the conference socket, while the meeting lasts.
function followNetwork(conference: Conference, dispatch: EngineDispatch) {
  dispatch({ type: NETWORK_STATUS_CHANGED, online: isOnline() });
  const unwatch = watchNetwork((change) => {
    logger.info('Network', change.online ? `online ${change.type ?? ''}` : 'offline');
    dispatch({ type: NETWORK_STATUS_CHANGED, online: change.online });
    conference.networkChanged(change.online);
  });
  const stop = () => {
    unwatch();
    conference.off(ConferenceEvents.CONFERENCE_LEFT, stop);
    conference.off(ConferenceEvents.CONFERENCE_FAILED, stop);
  };
  conference.on(ConferenceEvents.CONFERENCE_LEFT, stop);
  conference.on(ConferenceEvents.CONFERENCE_FAILED, stop);
}

function disconnect(dispatch: EngineDispatch, getState: GetState) {
  if (isStartScreenShown(getState)) dispatch(setStartScreenShown(false));
  const { conference, joining } = getConferenceState(getState);
  const current = conference ?? joining;
  if (current) dispatch(conferenceWillLeave(current));
  // CONFERENCE_LEFT even without a conference: the meeting is over either way.
  dispatch(conferenceLeft(current as Conference));
  dispatch({ type: CONNECTION_DISCONNECTED });
}

// Opens the meeting at `address` (or the one a request names), or, without one, leaves the
// meeting (which ends it).
export function appNavigate(address?: MeetingTarget, options: MeetingOptions = {}) {
  return (dispatch: EngineDispatch, getState: GetState): Promise<void> => {
    if (!address) {
      disconnect(dispatch, getState);
      return Promise.resolve();
    }
    const { conference, joining } = getConferenceState(getState);
    if (conference || joining) disconnect(dispatch, getState);
    return connect(address, options, dispatch, getState);
  };
}

// Leaving at the socket follows the store: whoever marks a conference left (the hang-up, a
// feature handling KICKED_OUT) ends its connection too. Mute changes are published to the others.
MiddlewareRegistry.register((store) => (next) => (action: RegisteredAction) => {
  const result = next(action);
  switch (action.type) {
    case CONFERENCE_LEFT: {
      // Features may mark a conference left that never got so far.
      if (action.conference) void action.conference.leave();
      break;
    }
    case SET_AUDIO_MUTED:
    case SET_VIDEO_MUTED: {
      const name = action.type === SET_AUDIO_MUTED ? 'audioMuted' : 'videoMuted';
      const { conference, joining } = getConferenceState(store.getState);
      (conference ?? joining)?.setLocalParticipantProperty(name, Boolean(action.muted));
      const local = getLocalParticipant(store.getState);
      if (local) store.dispatch(participantUpdated({ id: local.id, [name]: Boolean(action.muted) }));
      break;
    }
  }
  return result;
});
