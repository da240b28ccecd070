/*
 * Keeps the host's words about a meeting in one store slice: the action carries them in, the
 * reducer stores them, and the slice function reads them back from the state.
 */
import { defineSlice, type PayloadOf } from '../redux';

declare module '../redux/types' {
  interface EngineActionTypes {
    SET_MEETING_INFO: PayloadOf<typeof setMeetingInfo>;
  }
  interface EngineSlices {
    'features/base/meeting-info': MeetingInfo;
  }
}

// What the host tells about the meeting (title, invitation text), for the conference view.
export const MEETING_INFO_SLICE = 'features/base/meeting-info';
export const SET_MEETING_INFO = 'SET_MEETING_INFO';

export interface MeetingInfo {
  title?: string;
  shareInfo?: string;
  [key: string]: unknown;
}

export const setMeetingInfo = (info: MeetingInfo) => ({ type: SET_MEETING_INFO, info });

/**
 * Info is replaced, not merged, so a title absent from the new info does not linger.
 */
export const getMeetingInfo = defineSlice(MEETING_INFO_SLICE, {}, (state, action) =>
  action.type === SET_MEETING_INFO ? { ...action.info } : state,
);
