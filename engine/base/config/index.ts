import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../../redux';

declare module '../../redux/types' {
  interface EngineActionTypes {
    SET_CONFIG: PayloadOf<typeof setConfig>;
  }
  interface EngineSlices {
    'features/base/config': EngineConfig;
  }
}

export const CONFIG_SLICE = 'features/base/config';
export const SET_CONFIG = 'SET_CONFIG';

export interface EngineConfig {
  startWithAudioMuted?: boolean;
  startWithVideoMuted?: boolean;
  transcribingEnabled?: boolean;
  fileRecordingsEnabled?: boolean;
  fileRecordingsServiceEnabled?: boolean;
  fileRecordingsServiceSharingEnabled?: boolean;
  autoCaptionOnRecord?: boolean;
  enableFeaturesBasedOnToken?: boolean;
  iAmRecorder?: boolean;
  helpCentreURL?: string;
  // Pages the start screen's side bar opens; the host gives them per environment.
  termsURL?: string;
  privacyURL?: string;
  // Shows the connection's statistics over the stage.
  connectionInfoEnabled?: boolean;
  // apiOrigin: a Dropbox stand-in to talk to instead of Dropbox (local environment only).
  dropbox?: { appKey?: string; redirectURI?: string; apiOrigin?: string };
  [key: string]: unknown;
}

// What a meeting runs with unless the host's options say otherwise. Recording is off until the
// host's settings turn it on (the local environment does).
export const DEFAULT_CONFIG: EngineConfig = {
  startWithAudioMuted: true,
  startWithVideoMuted: true,
  transcribingEnabled: true,
  fileRecordingsEnabled: false,
  fileRecordingsServiceEnabled: false,
  fileRecordingsServiceSharingEnabled: false,
  autoCaptionOnRecord: false,
  enableFeaturesBasedOnToken: false,
  iAmRecorder: false,
  connectionInfoEnabled: false,
};

// Replaces the meeting's configuration: the defaults overlaid by `config`.
export const setConfig = (config: EngineConfig = {}) => ({ type: SET_CONFIG, config });

ReducerRegistry.register(CONFIG_SLICE, (state: EngineConfig = DEFAULT_CONFIG, action: RegisteredAction) =>
  action.type === SET_CONFIG ? { ...DEFAULT_CONFIG, ...action.config } : state,
);

export const getConfig = (stateful: Stateful): EngineConfig => toState(stateful)[CONFIG_SLICE] ?? DEFAULT_CONFIG;

// The web page's interface configuration object; the phones have none.
export function getInterfaceConfig(): Record<string, unknown> | undefined {
  return (globalThis as { interfaceConfig?: Record<string, unknown> }).interfaceConfig;
}
