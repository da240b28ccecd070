import {
  PersistenceRegistry,
  ReducerRegistry,
  toState,
  type PayloadOf,
  type RegisteredAction,
  type Stateful,
} from '../redux';

declare module '../redux/types' {
  interface EngineActionTypes {
    UPDATE_SETTINGS: PayloadOf<typeof updateSettings>;
  }
  interface EngineSlices {
    'features/base/settings': EngineSettings;
  }
}

export const SETTINGS_SLICE = 'features/base/settings';
export const UPDATE_SETTINGS = 'UPDATE_SETTINGS';
// Modal id of the settings page.
export const SETTINGS_VIEW_ID = 'SETTINGS_VIEW_ID';

// The user's own choices for the meetings they start: how they are named and whether the
// microphone and camera start off. Kept across starts.
export interface EngineSettings {
  displayName?: string;
  email?: string;
  startWithAudioMuted?: boolean;
  startWithVideoMuted?: boolean;
}

export const updateSettings = (settings: EngineSettings) => ({ type: UPDATE_SETTINGS, settings });

ReducerRegistry.register(
  SETTINGS_SLICE,
  (state: EngineSettings = {}, action: RegisteredAction): EngineSettings =>
    action.type === UPDATE_SETTINGS ? { ...state, ...action.settings } : state,
);
PersistenceRegistry.register(SETTINGS_SLICE);

export const getSettings = (stateful: Stateful): EngineSettings => toState(stateful)[SETTINGS_SLICE] ?? {};
