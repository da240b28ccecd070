/*
 * Stores an optional tile view choice and, while there is none, decides from the participant
 * count.
 */
import { getParticipantCount } from '../base/participants';
import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../redux';

declare module '../redux/types' {
  interface EngineActionTypes {
    SET_TILE_VIEW: PayloadOf<typeof setTileView>;
  }
  interface EngineSlices {
    'features/video-layout': { tileViewEnabled?: boolean };
  }
}

export const VIDEO_LAYOUT_SLICE = 'features/video-layout';
export const SET_TILE_VIEW = 'SET_TILE_VIEW';

/**
 * Passing undefined clears the choice and hands the decision back to the count.
 */
export const setTileView = (enabled: boolean | undefined) => ({ type: SET_TILE_VIEW, enabled });

ReducerRegistry.register(VIDEO_LAYOUT_SLICE, (state: { tileViewEnabled?: boolean } = {}, action: RegisteredAction) =>
  action.type === SET_TILE_VIEW ? { ...state, tileViewEnabled: action.enabled } : state,
);

// The user's choice when made; otherwise a grid once three or more are in the meeting.
export function shouldDisplayTileView(stateful: Stateful): boolean {
  const state = toState(stateful);
  const chosen = state[VIDEO_LAYOUT_SLICE]?.tileViewEnabled;
  // `??` lets an explicit false win: with five participants it stays false. Without a choice, two
  // give false and three give true.
  return chosen ?? getParticipantCount(state) >= 3;
}
