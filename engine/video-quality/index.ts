/*
 * Holds the preferred receive height in a slice registered on import, which the selector reads
 * with a default of 720.
 */
import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../redux';

declare module '../redux/types' {
  interface EngineActionTypes {
    SET_PREFERRED_VIDEO_QUALITY: PayloadOf<typeof setPreferredVideoQuality>;
  }
  interface EngineSlices {
    'features/video-quality': { preferredVideoQuality: number };
  }
}

export const VIDEO_QUALITY_SLICE = 'features/video-quality';
export const SET_PREFERRED_VIDEO_QUALITY = 'SET_PREFERRED_VIDEO_QUALITY';

// Receive-video heights.
export const VIDEO_QUALITY_LEVELS = { HIGH: 720, STANDARD: 360, LOW: 180 } as const;

/**
 * Accepts any number, not just the listed levels, and the reducer stores it unchecked against
 * them.
 */
export const setPreferredVideoQuality = (preferredVideoQuality: number) => ({
  type: SET_PREFERRED_VIDEO_QUALITY,
  preferredVideoQuality,
});

ReducerRegistry.register(
  VIDEO_QUALITY_SLICE,
  (
    state: { preferredVideoQuality: number } = { preferredVideoQuality: VIDEO_QUALITY_LEVELS.HIGH },
    action: RegisteredAction,
  ) =>
    action.type === SET_PREFERRED_VIDEO_QUALITY
      ? { ...state, preferredVideoQuality: action.preferredVideoQuality }
      : state,
);

/**
 * The fallback covers a state without the slice and matches the reducer's initial value. A stored
 * 0 would be returned as 0.
 */
export const getPreferredVideoQuality = (stateful: Stateful): number =>
  toState(stateful)[VIDEO_QUALITY_SLICE]?.preferredVideoQuality ?? VIDEO_QUALITY_LEVELS.HIGH;
