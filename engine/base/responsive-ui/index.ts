/*
 * Holds the shape of the meeting view in a redux slice: narrow or wide, and reduced or full.
 * clientResized works out both from a measured size, compares them with the slice and dispatches
 * the differences; the reducer stores them, and the selectors at the end read them, answering
 * narrow and full while the slice is absent.
 */
import {
  ReducerRegistry,
  toState,
  type EngineAction,
  type GetState,
  type PayloadOf,
  type RegisteredAction,
  type Stateful,
} from '../../redux';

declare module '../../redux/types' {
  interface EngineActionTypes {
    SET_REDUCED_UI: PayloadOf<typeof setReducedUI>;
    SET_ASPECT_RATIO: PayloadOf<typeof setAspectRatio>;
  }
  interface EngineSlices {
    'features/base/responsive-ui': ResponsiveUiState;
  }
}

export const RESPONSIVE_UI_SLICE = 'features/base/responsive-ui';
export const SET_REDUCED_UI = 'SET_REDUCED_UI';
export const SET_ASPECT_RATIO = 'SET_ASPECT_RATIO';

export const ASPECT_RATIO_NARROW = 'narrow';
export const ASPECT_RATIO_WIDE = 'wide';

// Below this height (a picture-in-picture window, say) only the essentials are drawn.
export const REDUCED_UI_THRESHOLD = 300;

export interface ResponsiveUiState {
  aspectRatio: typeof ASPECT_RATIO_NARROW | typeof ASPECT_RATIO_WIDE;
  reducedUI: boolean;
}

export const setReducedUI = (reducedUI: boolean) => ({ type: SET_REDUCED_UI, reducedUI });
export const setAspectRatio = (aspectRatio: ResponsiveUiState['aspectRatio']) => ({
  type: SET_ASPECT_RATIO,
  aspectRatio,
});

// From the size the meeting view was given: aspect ratio and reduced interface, each only
// dispatched when it changes.
export function clientResized(width: number, height: number) {
  return (dispatch: (a: EngineAction) => void, getState: GetState) => {
    const current = toState(getState)[RESPONSIVE_UI_SLICE];
    // A square counts as wide: at 400 by 400 the width is not below the height.
    const aspectRatio = width < height ? ASPECT_RATIO_NARROW : ASPECT_RATIO_WIDE;
    // The shorter side decides, so 280 by 600 is reduced just as 600 by 280 is, while a shorter
    // side of exactly 300 is not.
    const reducedUI = Math.min(width, height) < REDUCED_UI_THRESHOLD;
    if (current.aspectRatio !== aspectRatio) dispatch(setAspectRatio(aspectRatio));
    if (current.reducedUI !== reducedUI) dispatch(setReducedUI(reducedUI));
  };
}

/**
 * Holds until the first resize that differs from it; a first size of 390 by 844 gives the same two
 * values and dispatches nothing.
 */
const initial: ResponsiveUiState = { aspectRatio: ASPECT_RATIO_NARROW, reducedUI: false };

ReducerRegistry.register(RESPONSIVE_UI_SLICE, (state: ResponsiveUiState = initial, action: RegisteredAction) => {
  switch (action.type) {
    case SET_REDUCED_UI:
      return { ...state, reducedUI: action.reducedUI };
    case SET_ASPECT_RATIO:
      return { ...state, aspectRatio: action.aspectRatio };
    default:
      return state;
  }
});

export const isNarrowAspectRatio = (stateful: Stateful): boolean =>
  (toState(stateful)[RESPONSIVE_UI_SLICE]?.aspectRatio ?? ASPECT_RATIO_NARROW) === ASPECT_RATIO_NARROW;
export const isReducedUI = (stateful: Stateful): boolean => Boolean(toState(stateful)[RESPONSIVE_UI_SLICE]?.reducedUI);
