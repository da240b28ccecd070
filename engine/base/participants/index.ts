/*
 * Keeps the people of the conference as a list in a redux slice, with the actions that change it
 * and the selectors that read it. An action carries a participant object whose id picks the entry;
 * the reducer folds it into the list, and the selectors search that list through toState. The
 * pinned and dominant speaker marks sit on the entries themselves, and their actions move each
 * mark to a single id.
 */
import { translate } from '../../i18n';
import { CONFERENCE_LEFT, CONFERENCE_WILL_JOIN } from '../conference/actionTypes';
import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../../redux';

/**
 * The payload types are derived from the action creators below, so changing what a creator returns
 * also changes what reducers and middleware see.
 */
declare module '../../redux/types' {
  interface EngineActionTypes {
    PARTICIPANT_JOINED: PayloadOf<typeof participantJoined>;
    // kicked: removed by a moderator rather than gone by themselves.
    PARTICIPANT_LEFT: PayloadOf<typeof participantLeft> & { kicked?: boolean };
    PARTICIPANT_UPDATED: PayloadOf<typeof participantUpdated>;
    PIN_PARTICIPANT: PayloadOf<typeof pinParticipant>;
    DOMINANT_SPEAKER_CHANGED: PayloadOf<typeof dominantSpeakerChanged>;
  }
  interface EngineSlices {
    'features/base/participants': Participant[];
  }
}

export const PARTICIPANTS_SLICE = 'features/base/participants';
export const PARTICIPANT_JOINED = 'PARTICIPANT_JOINED';
export const PARTICIPANT_LEFT = 'PARTICIPANT_LEFT';
export const PARTICIPANT_UPDATED = 'PARTICIPANT_UPDATED';
export const PIN_PARTICIPANT = 'PIN_PARTICIPANT';
export const DOMINANT_SPEAKER_CHANGED = 'DOMINANT_SPEAKER_CHANGED';

export const PARTICIPANT_ROLE = { MODERATOR: 'moderator', PARTICIPANT: 'participant' } as const;

export interface Participant {
  id: string;
  local?: boolean;
  name?: string;
  email?: string;
  // Where the avatar picture is; loadableAvatarUrl once it is known to be usable.
  avatarURL?: string;
  loadableAvatarUrl?: string;
  role?: string;
  features?: Record<string, string>;
  audioMuted?: boolean;
  videoMuted?: boolean;
  pinned?: boolean;
  // The one who spoke last (audio levels of the media server).
  dominantSpeaker?: boolean;
}

export const participantJoined = (participant: Participant) => ({ type: PARTICIPANT_JOINED, participant });
export const participantLeft = (id: string) => ({ type: PARTICIPANT_LEFT, participant: { id } });
export const participantUpdated = (participant: Partial<Participant> & { id: string }) => ({
  type: PARTICIPANT_UPDATED,
  participant,
});
// Pins one participant to the large video, or none.
export const pinParticipant = (id: string | null | undefined) => ({ type: PIN_PARTICIPANT, participant: { id } });

export const dominantSpeakerChanged = (id: string | undefined) => ({
  type: DOMINANT_SPEAKER_CHANGED,
  participant: { id },
});

ReducerRegistry.register(PARTICIPANTS_SLICE, (state: Participant[] = [], action: RegisteredAction): Participant[] => {
  switch (action.type) {
    case PARTICIPANT_JOINED: {
      const p = action.participant;
      // A join under an id already listed replaces the whole entry and moves it to the end;
      // nothing of the old one, its pin included, survives unless the new one carries it.
      return [...state.filter((q) => q.id !== p.id), { ...p }];
    }
    case PARTICIPANT_LEFT:
      return state.filter((q) => q.id !== action.participant.id);
    case PARTICIPANT_UPDATED: {
      const p = action.participant;
      // Merges just the fields given, though one given as undefined still overwrites the old
      // value. An id that is not listed adds nobody.
      return state.map((q) => (q.id === p.id ? { ...q, ...p } : q));
    }
    case CONFERENCE_WILL_JOIN:
    case CONFERENCE_LEFT:
      // Everyone belongs to one conference.
      return state.length ? [] : state;
    case PIN_PARTICIPANT: {
      const { id } = action.participant;
      // Copies only the entries whose mark changes, so the others keep their identity. With a
      // pinned and b asked for, a becomes false, b becomes true and c is left as it is. A null or
      // undefined id matches nobody, which clears the pin.
      return state.map((q) => ((q.pinned ?? false) === (q.id === id) ? q : { ...q, pinned: q.id === id }));
    }
    case DOMINANT_SPEAKER_CHANGED: {
      const { id } = action.participant;
      // Works like the pin above: one pass takes the mark from the previous speaker and gives it
      // to the new one, and an undefined id clears it.
      return state.map((q) =>
        (q.dominantSpeaker ?? false) === (q.id === id) ? q : { ...q, dominantSpeaker: q.id === id },
      );
    }
    default:
      return state;
  }
});

export const getParticipants = (stateful: Stateful): Participant[] => toState(stateful)[PARTICIPANTS_SLICE] ?? [];
export const getLocalParticipant = (stateful: Stateful) => getParticipants(stateful).find((p) => p.local);
export const getRemoteParticipants = (stateful: Stateful) => getParticipants(stateful).filter((p) => !p.local);
export const getParticipantById = (stateful: Stateful, id: string | undefined) =>
  id === undefined ? undefined : getParticipants(stateful).find((p) => p.id === id);
export const getParticipantCount = (stateful: Stateful) => getParticipants(stateful).length;
export const getPinnedParticipant = (stateful: Stateful) => getParticipants(stateful).find((p) => p.pinned);
export const getDominantSpeakerParticipant = (stateful: Stateful) =>
  getParticipants(stateful).find((p) => p.dominantSpeaker);

export function getParticipantDisplayName(stateful: Stateful, id: string | undefined): string {
  const p = getParticipantById(stateful, id);
  // An empty name counts as missing. An id that is not listed falls through to the default name as
  // well, so there is text to show either way.
  if (p?.name) return p.name;
  return p?.local ? translate('participant.me') : translate('participant.defaultName');
}

export const isLocalParticipantModerator = (stateful: Stateful): boolean =>
  getLocalParticipant(stateful)?.role === PARTICIPANT_ROLE.MODERATOR;
