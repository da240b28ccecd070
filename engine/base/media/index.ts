/*
 * Stores whether the local microphone and camera are muted. The setters only record the wish in
 * the slice; nothing here touches a track. Audio and video are separate objects, so a change to
 * one leaves the other's reference alone.
 */
import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../../redux';

declare module '../../redux/types' {
  interface EngineActionTypes {
    SET_AUDIO_MUTED: PayloadOf<typeof setAudioMuted>;
    SET_VIDEO_MUTED: PayloadOf<typeof setVideoMuted>;
  }
  interface EngineSlices {
    'features/base/media': MediaState;
  }
}

export const MEDIA_SLICE = 'features/base/media';
export const SET_AUDIO_MUTED = 'SET_AUDIO_MUTED';
export const SET_VIDEO_MUTED = 'SET_VIDEO_MUTED';

export const MEDIA_TYPE = { AUDIO: 'audio', VIDEO: 'video' } as const;

export interface MediaState {
  audio: { muted: boolean };
  video: { muted: boolean };
}

export const setAudioMuted = (muted: boolean) => ({ type: SET_AUDIO_MUTED, muted });
export const setVideoMuted = (muted: boolean) => ({ type: SET_VIDEO_MUTED, muted });

// Muted until the meeting says otherwise.
const initial: MediaState = { audio: { muted: true }, video: { muted: true } };

ReducerRegistry.register(MEDIA_SLICE, (state: MediaState = initial, action: RegisteredAction): MediaState => {
  switch (action.type) {
    case SET_AUDIO_MUTED:
      // Setting the value already held returns the same state object, so subscribers that compare
      // by reference see no change.
      return state.audio.muted === action.muted ? state : { ...state, audio: { muted: Boolean(action.muted) } };
    case SET_VIDEO_MUTED:
      return state.video.muted === action.muted ? state : { ...state, video: { muted: Boolean(action.muted) } };
    default:
      return state;
  }
});

/**
 * Falls back to `initial` while the slice is absent, so both selectors answer true (muted) before
 * anything has been set.
 */
const media = (stateful: Stateful): MediaState => toState(stateful)[MEDIA_SLICE] ?? initial;
export const isLocalAudioMuted = (stateful: Stateful) => media(stateful).audio.muted;
export const isLocalVideoMuted = (stateful: Stateful) => media(stateful).video.muted;
