/*
 * Keeps the host's meeting details in a store slice, written through setMeetingInfo and read
 * through getMeetingInfo.
 */
import { ReducerRegistry, toState, type EngineAction, type Stateful } from '../redux';

// What the host tells about the meeting (title, invitation text), for the conference view.
export const MEETING_INFO_SLICE = 'features/base/meeting-info';
export const SET_MEETING_INFO = 'SET_MEETING_INFO';

export interface MeetingInfo {
  title?: string;
  shareInfo?: string;
  [key: string]: unknown;
}

export const setMeetingInfo = (info: MeetingInfo) => ({ type: SET_MEETING_INFO, info });

// Replaces, never merges: { shareInfo: 'B' } followed by { title: 'A' } leaves only the title.
ReducerRegistry.register(MEETING_INFO_SLICE, (state: MeetingInfo = {}, action: EngineAction) =>
  action.type === SET_MEETING_INFO ? { ...(action.info as MeetingInfo) } : state,
);

export const getMeetingInfo = (stateful: Stateful): MeetingInfo => toState(stateful)[MEETING_INFO_SLICE] ?? {};
