// The meeting itself, as the conference layer steers it: where it goes (appNavigate), what the
// host said of it (meeting info) and which screen draws it. Importing it registers every slice
// and action handler of the engine, as the meeting view does.
import './features';

export { appNavigate, setWebSocketImplementation, type MeetingOptions } from './conferenceFlow';
export { getMeetingInfo, MEETING_INFO_SLICE, SET_MEETING_INFO, setMeetingInfo, type MeetingInfo } from './meetingInfo';
export { getConferenceScreen, setConferenceScreen } from './conferenceScreen';
