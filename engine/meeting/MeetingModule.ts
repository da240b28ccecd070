import type { MeetingOptions } from './conferenceFlow';
import { BackButtonRegistry } from '../back-button';
import { setCalendarEvents, setHostCalendarEvents, type CalendarEntry } from '../calendar-sync';
import type { MeetingInfo } from './meetingInfo';
import type { MeetingTarget } from './meetingAddress';
import { meetingSession } from './meetingSession';
import { enterPictureInPictureMode } from '../base/app/pictureInPicture';

// Starts and ends meetings shown by the meeting view.
export const MeetingModule = {
  // A meeting with the product's conference layer; `info` (title, shareInfo) goes to its view.
  // The meeting is an address or, field by field, a request.
  corvleCall(address: MeetingTarget, info?: MeetingInfo, options?: MeetingOptions): void {
    meetingSession.start(address, info ?? {}, options ?? {});
  },
  call(address: MeetingTarget, options?: MeetingOptions): void {
    meetingSession.start(address, {}, options ?? {});
  },
  // The same without the camera.
  audioCall(address: MeetingTarget, options?: MeetingOptions): void {
    meetingSession.start(address, {}, { ...(options ?? {}), audioOnly: true });
  },
  endCall(): void {
    meetingSession.end();
  },
  // A fresh meeting token for the running meeting, when the view asked for one
  // (onMeetingTokenExpiring): the meeting goes on without rejoining.
  renewMeetingToken(jwt: string): void {
    meetingSession.renewToken(jwt);
  },
  enterPictureInPictureMode,
  // The connected calendar's coming events, whenever they change; null: no calendar connected.
  setCalendarEvents(events: CalendarEntry[] | null): void {
    setHostCalendarEvents(events);
    meetingSession.getStore()?.dispatch(setCalendarEvents(events));
  },
  // The hardware back button, asked first by the host while the meeting is shown: true when the
  // meeting handled the press (its screen owns the button while it is drawn).
  handleBackPress(): boolean {
    return BackButtonRegistry.onHardwareBackPress();
  },
};
