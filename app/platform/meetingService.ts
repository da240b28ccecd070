// Keeps a running meeting going while the app is in the background: on Android a foreground
// service with an ongoing notice (meetingService.android.ts); iOS keeps the sound through its
// background audio mode, and the browser needs nothing.
export interface MeetingNotice {
  title: string;
  text: string;
}

export interface MeetingHold {
  /** A permission was granted since (the microphone or camera began capturing): keep that too. */
  widen(): void;
  /** The meeting is over: let the app go. */
  release(): void;
}

/** Holds the meeting in the foreground until it is released. */
export function holdMeeting(_notice: MeetingNotice): MeetingHold {
  return { widen: () => undefined, release: () => undefined };
}

/** Asks, where the phone wants it, to show the meeting's ongoing notice; never fails. */
export function prepareMeetingNotice(): Promise<void> {
  return Promise.resolve();
}
