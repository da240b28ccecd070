/*
 * Keeps in the store which participant the large video shows. A join, a leave, a pin or a change
 * of dominant speaker makes the middleware work out the best candidate from the participants and
 * dispatch a selection when it differs from the stored one. That selection passes through the same
 * middleware, but its type is not one of the four, so it starts no further round.
 */
import {
  DOMINANT_SPEAKER_CHANGED,
  getParticipants,
  PARTICIPANT_JOINED,
  PARTICIPANT_LEFT,
  PIN_PARTICIPANT,
} from '../base/participants';
import {
  MiddlewareRegistry,
  ReducerRegistry,
  toState,
  type PayloadOf,
  type RegisteredAction,
  type Stateful,
} from '../redux';

declare module '../redux/types' {
  interface EngineActionTypes {
    SELECT_LARGE_VIDEO_PARTICIPANT: PayloadOf<typeof selectParticipantInLargeVideo>;
  }
  interface EngineSlices {
    'features/large-video': { participantId?: string };
  }
}

export const LARGE_VIDEO_SLICE = 'features/large-video';
export const SELECT_LARGE_VIDEO_PARTICIPANT = 'SELECT_LARGE_VIDEO_PARTICIPANT';

export const selectParticipantInLargeVideo = (participantId: string | undefined) => ({
  type: SELECT_LARGE_VIDEO_PARTICIPANT,
  participantId,
});

// An unchanged id returns the same state object, so selectors on this slice see no change.
ReducerRegistry.register(LARGE_VIDEO_SLICE, (state: { participantId?: string } = {}, action: RegisteredAction) =>
  action.type === SELECT_LARGE_VIDEO_PARTICIPANT && action.participantId !== state.participantId
    ? { ...state, participantId: action.participantId }
    : state,
);

// The pinned participant; else the dominant speaker unless that is the user; else whoever is
// shown now while they are still here; else the first other participant; else the user.
export function chooseLargeVideoParticipant(stateful: Stateful): string | undefined {
  const state = toState(stateful);
  const participants = getParticipants(state);
  // Someone who has left is no longer in the list, and the user never counts as current, so the
  // first other participant to join replaces the user's own picture.
  const current = participants.find((p) => p.id === getLargeVideoParticipantId(state) && !p.local);
  return (
    participants.find((p) => p.pinned) ??
    participants.find((p) => p.dominantSpeaker && !p.local) ??
    current ??
    participants.find((p) => !p.local) ??
    participants.find((p) => p.local)
  )?.id;
}

export const getLargeVideoParticipantId = (stateful: Stateful): string | undefined =>
  toState(stateful)[LARGE_VIDEO_SLICE]?.participantId;

MiddlewareRegistry.register((store) => (next) => (action: RegisteredAction) => {
  // The reducers run first: the choice below has to see the participants as they are after this
  // action.
  const result = next(action);
  if (
    action.type === PARTICIPANT_JOINED ||
    action.type === PARTICIPANT_LEFT ||
    action.type === PIN_PARTICIPANT ||
    action.type === DOMINANT_SPEAKER_CHANGED
  ) {
    const chosen = chooseLargeVideoParticipant(store.getState());
    if (chosen !== getLargeVideoParticipantId(store.getState())) store.dispatch(selectParticipantInLargeVideo(chosen));
  }
  return result;
});
