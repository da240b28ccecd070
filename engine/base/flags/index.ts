/*
 * Holds the meeting's feature flags as a name-to-value map, starting from defaults that depend on
 * the build. Updates are merged in by the reducer, and readers go through getFeatureFlag with a
 * fallback of their own.
 */
import { isPictureInPictureSupported } from '../app/pictureInPicture';
import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../../redux';

declare module '../../redux/types' {
  interface EngineActionTypes {
    UPDATE_FLAGS: PayloadOf<typeof updateFlags>;
  }
  interface EngineSlices {
    'features/base/flags': FeatureFlags;
  }
}

export const FLAGS_SLICE = 'features/base/flags';
export const UPDATE_FLAGS = 'UPDATE_FLAGS';

// Feature flags of the engine, set by the host per meeting.
export const PIP_ENABLED = 'pip.enabled';
export const CLOSE_CAPTIONS_ENABLED = 'close-captions.enabled';
export const WELCOME_PAGE_ENABLED = 'welcomepage.enabled';
export const CALENDAR_ENABLED = 'calendar.enabled';
export const CHAT_ENABLED = 'chat.enabled';
export const RECORDING_ENABLED = 'recording.enabled';
export const TILE_VIEW_ENABLED = 'tile-view.enabled';
export const RECENT_LIST_ENABLED = 'recent-list.enabled';
export const NOISE_SUPPRESSION_DEFAULT_ENABLED = 'noise-suppression.default-enabled';

/**
 * A flag that is missing and one set to undefined read the same.
 */
export type FeatureFlags = Record<string, boolean | string | number | undefined>;

// Picture-in-picture is offered only where the build can enter it (Android with its native side).
export const defaultFlags = (): FeatureFlags => ({ [PIP_ENABLED]: isPictureInPictureSupported() });

export const updateFlags = (flags: FeatureFlags) => ({ type: UPDATE_FLAGS, flags });

// Flags not named in an update keep their values. The defaults are worked out when the state is
// first created, and an explicit undefined overwrites them: the flag then reads as never set.
ReducerRegistry.register(FLAGS_SLICE, (state: FeatureFlags = defaultFlags(), action: RegisteredAction) =>
  action.type === UPDATE_FLAGS ? { ...state, ...action.flags } : state,
);

// The flag's value, or `defaultValue` when it was never set.
export function getFeatureFlag<T extends boolean | string | number | undefined>(
  stateful: Stateful,
  flag: string,
  defaultValue?: T,
): T {
  // Only undefined gives way to the default: a stored false, 0 or empty string is returned as it
  // is. The cast checks nothing at run time, so T is the caller's word for the type.
  const value = toState(stateful)[FLAGS_SLICE]?.[flag];
  return (value === undefined ? defaultValue : value) as T;
}

/**
 * Boolean() is needed because a flag may hold a number or string: 1 gives true, 0 gives false.
 */
export const isRNNoiseSuppressionEnabledByDefaultByFeatureFlag = (stateful: Stateful): boolean =>
  Boolean(getFeatureFlag(stateful, NOISE_SUPPRESSION_DEFAULT_ENABLED, false));

export const isRecentListEnabled = (stateful: Stateful): boolean =>
  Boolean(getFeatureFlag(stateful, RECENT_LIST_ENABLED, false));
