// The meeting engine, as the app uses it: the meeting view and module.
export { MeetingView, type MeetingViewProps } from './meeting/MeetingView';
export { MeetingModule } from './meeting/MeetingModule';
export type { CalendarEntry } from './calendar-sync';
export type { MeetingEventData, MeetingListener } from './meeting/meetingSession';
export type { MeetingInfo } from './meeting/meetingInfo';
export type { MeetingOptions } from './meeting/conferenceFlow';
export { parseMeetingAddress, type MeetingRequest, type MeetingTarget } from './meeting/meetingAddress';
export { setLogSink, type LogSink } from './logging';
export { setShareSheet, type ShareSheet } from './share';
export { setProtectedStorage, type KeyValueStorage } from './storage/engineStorage';
export { RECENT_LIST_ENABLED, WELCOME_PAGE_ENABLED } from './base/flags';
