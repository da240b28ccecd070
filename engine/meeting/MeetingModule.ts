import type { MeetingOptions } from '../app/conferenceFlow';
import type { MeetingInfo } from '../app/meetingInfo';
import { meetingSession } from './meetingSession';
import { enterPictureInPictureMode } from './pictureInPicture';

// Starts and ends meetings shown by the meeting view.
export const MeetingModule = {
  // A meeting with the product's conference layer; `info` (title, shareInfo) goes to its view.
  corvleCall(address: string, info?: MeetingInfo): void {
    meetingSession.start(address, info ?? {}, {});
  },
  call(address: string, options?: MeetingOptions): void {
    meetingSession.start(address, {}, options ?? {});
  },
  // The same without the camera.
  audioCall(address: string, options?: MeetingOptions): void {
    meetingSession.start(address, {}, { ...(options ?? {}), audioOnly: true });
  },
  endCall(): void {
    meetingSession.end();
  },
  enterPictureInPictureMode,
};
