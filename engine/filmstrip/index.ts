/*
 * Keeps two switches, enabled and visible, in one store slice and answers whether the strip shows.
 * The action creators feed the reducer registered here, which changes one switch and leaves the
 * other as it was. The answer is worked out on each call from both switches and the participant
 * count, so it is not stored.
 */
import { getParticipantCount } from '../base/participants';
import { ReducerRegistry, toState, type EngineAction, type Stateful } from '../redux';

declare module '../redux/types' {
  interface EngineSlices {
    'features/filmstrip': FilmstripState;
  }
}

export const FILMSTRIP_SLICE = 'features/filmstrip';
export const SET_FILMSTRIP_ENABLED = 'SET_FILMSTRIP_ENABLED';
export const SET_FILMSTRIP_VISIBLE = 'SET_FILMSTRIP_VISIBLE';

// Width (narrow aspect: height) the filmstrip takes, in points.
export const FILMSTRIP_SIZE = 90;

export interface FilmstripState {
  enabled: boolean;
  visible: boolean;
}

export const setFilmstripEnabled = (enabled: boolean) => ({ type: SET_FILMSTRIP_ENABLED, enabled });
export const setFilmstripVisible = (visible: boolean) => ({ type: SET_FILMSTRIP_VISIBLE, visible });

ReducerRegistry.register(
  FILMSTRIP_SLICE,
  (state: FilmstripState = { enabled: true, visible: true }, action: EngineAction) => {
    switch (action.type) {
      case SET_FILMSTRIP_ENABLED:
        return { ...state, enabled: Boolean(action.enabled) };
      case SET_FILMSTRIP_VISIBLE:
        return { ...state, visible: Boolean(action.visible) };
      default:
        return state;
    }
  },
);

// Shown when enabled, visible, and there is someone besides the user to show.
export function isFilmstripVisible(stateful: Stateful): boolean {
  const state = toState(stateful);
  // Repeats the reducer's defaults for a state that has no such slice yet; the two must change
  // together.
  const { enabled, visible } = (state[FILMSTRIP_SLICE] as FilmstripState | undefined) ?? {
    enabled: true,
    visible: true,
  };
  // With both switches on, a count of 1 gives false and 2 gives true.
  return enabled && visible && getParticipantCount(state) > 1;
}
