// Keeps a running meeting going while the app is in the background: on Android a foreground
// service with an ongoing notice (meetingService.android.ts); iOS keeps the sound through its
// background audio mode, and the browser needs nothing.
export interface MeetingNotice {
  title: string;
  text: string;
}

/** Holds the meeting in the foreground until the returned release is called. */
export function holdMeeting(_notice: MeetingNotice): () => void {
  return () => undefined;
}
