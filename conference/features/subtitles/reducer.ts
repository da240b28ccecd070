/*
 * Keeps the live captions and the flag for asking for captions as one slice of the engine's store.
 * Loading the module registers the reducer under the slice's key, after which each handled action
 * yields a new state object. Readers go through getSubtitlesState, which gives an empty state when
 * the store holds no such slice.
 */
import { ReducerRegistry, toState, type EngineAction, type Stateful } from '../base/redux';
import { REMOVE_TRANSCRIPT_MESSAGE, TOGGLE_REQUESTING_SUBTITLES, UPDATE_TRANSCRIPT_MESSAGE } from './actionTypes';
import type { SubtitlesState, TranscriptMessage } from './types';

declare module '@/engine/redux/types' {
  interface EngineSlices {
    'features/subtitles': SubtitlesState;
  }
}

export const SUBTITLES_SLICE = 'features/subtitles';

const initial = (): SubtitlesState => ({ _transcriptMessages: new Map(), _requestingSubtitles: false });

// Every update builds a new map, so readers holding the old one see it unchanged.
export function subtitlesReducer(state: SubtitlesState = initial(), action: EngineAction): SubtitlesState {
  switch (action.type) {
    case UPDATE_TRANSCRIPT_MESSAGE: {
      const messages = new Map(state._transcriptMessages);
      // Setting an id that is already present keeps its place in the map, so an updated caption
      // stays where it was drawn.
      messages.set(action.transcriptMessageID as string, action.newTranscriptMessage as TranscriptMessage);
      return { ...state, _transcriptMessages: messages };
    }
    case REMOVE_TRANSCRIPT_MESSAGE: {
      const messages = new Map(state._transcriptMessages);
      // An absent id deletes nothing, yet the state still gets a new map.
      messages.delete(action.transcriptMessageID as string);
      return { ...state, _transcriptMessages: messages };
    }
    case TOGGLE_REQUESTING_SUBTITLES:
      return { ...state, _requestingSubtitles: !state._requestingSubtitles };
    default:
      return state;
  }
}

ReducerRegistry.register(SUBTITLES_SLICE, subtitlesReducer);

export const getSubtitlesState = (stateful: Stateful): SubtitlesState =>
  (toState(stateful)[SUBTITLES_SLICE] as SubtitlesState | undefined) ?? initial();
