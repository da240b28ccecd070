/*
 * Keeps the meeting's audio and video tracks in a redux slice, where side, kind and owner together
 * identify a track. The track actions add, merge or remove by that key, while a participant
 * leaving or the conference changing prunes received tracks. Lookups by id join the slice with the
 * participants: they first ask whether the id is the local one, and the muted check weighs the
 * track against the participant's own mark.
 */
import { CONFERENCE_LEFT, CONFERENCE_WILL_JOIN } from '../conference/actionTypes';
import { getParticipantById, PARTICIPANT_LEFT } from '../participants';
import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../../redux';

declare module '../../redux/types' {
  interface EngineActionTypes {
    TRACK_ADDED: PayloadOf<typeof trackAdded>;
    TRACK_UPDATED: PayloadOf<typeof trackUpdated>;
    TRACK_REMOVED: PayloadOf<typeof trackRemoved>;
  }
  interface EngineSlices {
    'features/base/tracks': Track[];
  }
}

export const TRACKS_SLICE = 'features/base/tracks';
export const TRACK_ADDED = 'TRACK_ADDED';
export const TRACK_UPDATED = 'TRACK_UPDATED';
export const TRACK_REMOVED = 'TRACK_REMOVED';

export type MediaType = 'audio' | 'video';

// One audio or video track of the meeting: the user's own (local) or one received from another
// participant. `stream` is what a video view draws.
export interface Track {
  local: boolean;
  mediaType: MediaType;
  muted: boolean;
  participantId: string;
  stream?: MediaStream;
  track?: MediaStreamTrack;
  videoType?: 'camera';
}

/**
 * An update must carry all three fields and cannot change them: a different value would match
 * another track or none.
 */
type TrackKey = Pick<Track, 'local' | 'mediaType' | 'participantId'>;

export const trackAdded = (track: Track) => ({ type: TRACK_ADDED, track });
export const trackUpdated = (track: TrackKey & Partial<Track>) => ({ type: TRACK_UPDATED, track });
export const trackRemoved = (track: TrackKey) => ({ type: TRACK_REMOVED, track });

const same = (a: TrackKey, b: TrackKey) =>
  a.local === b.local && a.mediaType === b.mediaType && a.participantId === b.participantId;

ReducerRegistry.register(TRACKS_SLICE, (state: Track[] = [], action: RegisteredAction): Track[] => {
  switch (action.type) {
    case TRACK_ADDED: {
      // One track per owner and kind: a newer one replaces the older.
      const { track } = action;
      // With audio and video of p2 listed, adding a video for p2 drops the old video, keeps the
      // audio and puts the new entry last.
      return [...state.filter((t) => !same(t, track)), { ...track }];
    }
    case TRACK_UPDATED: {
      const { track } = action;
      // Merges into the matching track; when there is none, nothing is added.
      return state.map((t) => (same(t, track) ? { ...t, ...track } : t));
    }
    case TRACK_REMOVED:
      return state.filter((t) => !same(t, action.track));
    case PARTICIPANT_LEFT: {
      const { id } = action.participant;
      // Looks first, so that someone leaving without tracks returns the same array and causes no
      // update. Local tracks stay even if the id matches.
      return state.some((t) => !t.local && t.participantId === id)
        ? state.filter((t) => t.local || t.participantId !== id)
        : state;
    }
    case CONFERENCE_WILL_JOIN:
    case CONFERENCE_LEFT:
      // The user's own tracks outlast a change of conference; received ones belong to the
      // conference and go.
      return state.length ? state.filter((t) => t.local) : state;
    default:
      return state;
  }
});

export const getTracks = (stateful: Stateful): Track[] => toState(stateful)[TRACKS_SLICE] ?? [];

export const getLocalTrack = (stateful: Stateful, mediaType: MediaType): Track | undefined =>
  getTracks(stateful).find((t) => t.local && t.mediaType === mediaType);

// The local participant's tracks are found under their participant id too.
export function getTrackByParticipantId(stateful: Stateful, id: string | undefined, mediaType: MediaType) {
  if (id === undefined) return undefined;
  const state = toState(stateful);
  // Local tracks are found by their local flag, whatever participant id they were stored under.
  if (getParticipantById(state, id)?.local) return getLocalTrack(state, mediaType);
  return getTracks(state).find((t) => !t.local && t.participantId === id && t.mediaType === mediaType);
}

// No picture to show: the participant turned the camera off, or no video of theirs arrives.
export function isParticipantVideoMuted(stateful: Stateful, id: string | undefined): boolean {
  const state = toState(stateful);
  const track = getTrackByParticipantId(state, id, 'video');
  const participant = getParticipantById(state, id);
  // A track without a stream counts as muted, and so does an undefined id, which finds no track. A
  // participant not yet listed does not hide a running track, since only an explicit true on their
  // side does.
  return !track?.stream || track.muted || participant?.videoMuted === true;
}
