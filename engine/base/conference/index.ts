/*
 * Follows one conference through the store from joining to joined, leaving and left, and keeps a
 * history of who was seen in it. The creators build the actions, the reducer registered at load
 * folds them into the slice, and the selectors read it back. Conferences are compared by identity,
 * so a late failure or departure of an earlier one does not disturb its successor. The join has to
 * be announced first, because that step sets the room and empties the history. Being kicked out,
 * an expiring token and endpoint messages are actions for other listeners and leave this slice as
 * it is.
 */
import type { Conference } from '../../conference-session/Conference';
import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../../redux';
import { PARTICIPANT_JOINED, PARTICIPANT_UPDATED, type Participant } from '../participants';
import {
  CONFERENCE_FAILED,
  CONFERENCE_JOINED,
  CONFERENCE_LEFT,
  CONFERENCE_TIMESTAMP_CHANGED,
  CONFERENCE_TOKEN_EXPIRING,
  CONFERENCE_WILL_JOIN,
  CONFERENCE_WILL_LEAVE,
  ENDPOINT_MESSAGE_RECEIVED,
  KICKED_OUT,
  PARTICIPANTS_HISTORY_RECEIVED,
} from './actionTypes';

declare module '../../redux/types' {
  // The payload types are taken from the creators below, so changing what a creator returns also
  // changes what the reducer and other readers of the action see.
  interface EngineActionTypes {
    CONFERENCE_WILL_JOIN: PayloadOf<typeof conferenceWillJoin>;
    CONFERENCE_JOINED: PayloadOf<typeof conferenceJoined>;
    CONFERENCE_FAILED: PayloadOf<typeof conferenceFailed>;
    CONFERENCE_WILL_LEAVE: PayloadOf<typeof conferenceWillLeave>;
    CONFERENCE_LEFT: PayloadOf<typeof conferenceLeft>;
    CONFERENCE_TIMESTAMP_CHANGED: PayloadOf<typeof conferenceTimestampChanged>;
    CONFERENCE_TOKEN_EXPIRING: PayloadOf<typeof conferenceTokenExpiring>;
    KICKED_OUT: PayloadOf<typeof kickedOut>;
    PARTICIPANTS_HISTORY_RECEIVED: PayloadOf<typeof participantsHistoryReceived>;
    ENDPOINT_MESSAGE_RECEIVED: PayloadOf<typeof endpointMessageReceived>;
  }
  interface EngineSlices {
    'features/base/conference': ConferenceState;
  }
}

export * from './actionTypes';

export const CONFERENCE_SLICE = 'features/base/conference';

export interface ParticipantHistoryEntry {
  avatar?: string;
  username?: string;
}

export interface ConferenceState {
  // The conference joined; `joining` while the join runs, `leaving` while it ends.
  conference?: Conference;
  joining?: Conference;
  leaving?: Conference;
  room?: string;
  error?: string;
  authRequired?: Conference;
  passwordRequired?: Conference;
  // Milliseconds since the epoch when the meeting began.
  conferenceTimestamp?: number;
  // Names and avatars of everyone seen in this conference, kept after they leave.
  participantsHistory: Record<string, ParticipantHistoryEntry>;
}

export const conferenceWillJoin = (conference: Conference) => ({ type: CONFERENCE_WILL_JOIN, conference });
export const conferenceJoined = (conference: Conference) => ({ type: CONFERENCE_JOINED, conference });
/**
 * `message` travels with the action only; the slice stores `error`.
 */
export const conferenceFailed = (conference: Conference, error: string, message?: string) => ({
  type: CONFERENCE_FAILED,
  conference,
  error,
  message,
});
export const conferenceWillLeave = (conference: Conference) => ({ type: CONFERENCE_WILL_LEAVE, conference });
// Marks the conference left.
export const conferenceLeft = (conference: Conference) => ({ type: CONFERENCE_LEFT, conference });
export const conferenceTimestampChanged = (conferenceTimestamp: number | undefined) => ({
  type: CONFERENCE_TIMESTAMP_CHANGED,
  conferenceTimestamp,
});
export const conferenceTokenExpiring = (conference: Conference) => ({ type: CONFERENCE_TOKEN_EXPIRING, conference });
export const kickedOut = (conference: Conference, participant: Participant) => ({
  type: KICKED_OUT,
  conference,
  participant,
});
export const participantsHistoryReceived = (participants: { id: string; name?: string; avatar?: string }[]) => ({
  type: PARTICIPANTS_HISTORY_RECEIVED,
  participants,
});
export const endpointMessageReceived = (participant: { id: string; name?: string }, json: unknown) => ({
  type: ENDPOINT_MESSAGE_RECEIVED,
  participant,
  json,
});

const initial: ConferenceState = { participantsHistory: {} };

ReducerRegistry.register(
  CONFERENCE_SLICE,
  (state: ConferenceState = initial, action: RegisteredAction): ConferenceState => {
    switch (action.type) {
      case CONFERENCE_WILL_JOIN:
        // A new conference: nothing of the previous one stays.
        return { participantsHistory: {}, joining: action.conference, room: action.conference.room };
      case CONFERENCE_JOINED:
        // The room and history set by the join announcement carry over, while an error from before
        // is dropped.
        return { ...state, conference: action.conference, joining: undefined, leaving: undefined, error: undefined };
      case CONFERENCE_FAILED:
        // Ignores a failure of a conference that is neither joining nor joined here: if B is
        // joining when A's failure arrives, B stays.
        if (state.joining !== action.conference && state.conference !== action.conference) return state;
        return { ...state, conference: undefined, joining: undefined, error: action.error };
      case CONFERENCE_WILL_LEAVE:
        // The conference stays in its field while it ends; `leaving` marks it, and
        // getCurrentConference stops returning it from this moment.
        return state.conference === action.conference || state.joining === action.conference
          ? { ...state, leaving: action.conference }
          : state;
      case CONFERENCE_LEFT: {
        const { conference } = action;
        // `leaving` is checked as well because a failure during the departure clears the other two
        // fields but not this one. Room, error and history outlive the departure, until the next
        // join starts afresh.
        if (state.conference !== conference && state.joining !== conference && state.leaving !== conference)
          return state;
        return {
          ...state,
          conference: undefined,
          joining: undefined,
          leaving: undefined,
          conferenceTimestamp: undefined,
        };
      }
      case CONFERENCE_TIMESTAMP_CHANGED:
        return { ...state, conferenceTimestamp: action.conferenceTimestamp };
      case PARTICIPANTS_HISTORY_RECEIVED: {
        // Copied so that the earlier state is not changed. Lookups go to the copy, so an id listed
        // twice builds on its first entry.
        const history = { ...state.participantsHistory };
        for (const p of action.participants) {
          const before = history[p.id] ?? {};
          // Fills gaps without losing what is known: with a stored username "Ann", a record that
          // has no name or an empty one keeps "Ann", and a missing avatar keeps the earlier one.
          history[p.id] = { avatar: p.avatar ?? before.avatar, username: p.name || before.username };
        }
        return { ...state, participantsHistory: history };
      }
      case PARTICIPANT_JOINED:
      case PARTICIPANT_UPDATED: {
        const p = action.participant;
        // The local user is kept out of the history. An update that carries neither name nor
        // avatar returns the same state object, so frequent updates of other fields cause no
        // change here.
        if (p.local || (p.name === undefined && p.avatarURL === undefined)) return state;
        const before = state.participantsHistory[p.id] ?? {};
        // A field left undefined keeps its earlier value, so an update with just a new avatar does
        // not wipe the username.
        const entry = { avatar: p.avatarURL ?? before.avatar, username: p.name ?? before.username };
        return { ...state, participantsHistory: { ...state.participantsHistory, [p.id]: entry } };
      }
      default:
        return state;
    }
  },
);

/**
 * Before the slice exists this gives the shared `initial` object, so callers can read the history
 * without a check.
 */
export const getConferenceState = (stateful: Stateful): ConferenceState =>
  toState(stateful)[CONFERENCE_SLICE] ?? initial;

// The conference the user is in, or joining.
export function getCurrentConference(stateful: Stateful): Conference | undefined {
  // With A joined and also leaving the result is undefined; with only B joining it is B.
  // Announcing B while A is still leaving drops A's mark, so B becomes current at once.
  const { conference, joining, leaving } = getConferenceState(stateful);
  const current = conference ?? joining;
  return current && current !== leaving ? current : undefined;
}

export const getConferenceTimestamp = (stateful: Stateful): number | undefined =>
  getConferenceState(stateful).conferenceTimestamp;
