import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../redux';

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

ReducerRegistry.register(MEETING_INFO_SLICE, (state: MeetingInfo = {}, action: RegisteredAction) =>
  action.type === SET_MEETING_INFO ? { ...action.info } : state,
);

export const getMeetingInfo = (stateful: Stateful): MeetingInfo => toState(stateful)[MEETING_INFO_SLICE] ?? {};
