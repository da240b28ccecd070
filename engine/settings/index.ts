import { defineSlice, PersistenceRegistry, type PayloadOf } from '../redux';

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

export const getSettings = defineSlice(SETTINGS_SLICE, {}, (state, action) =>
  action.type === UPDATE_SETTINGS ? { ...state, ...action.settings } : state,
);
PersistenceRegistry.register(SETTINGS_SLICE);
