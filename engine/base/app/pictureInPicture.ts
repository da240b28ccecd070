// Picture-in-picture: the app shrinks into a floating window that keeps showing the meeting.
// Only Android has it here (pictureInPicture.android.ts); elsewhere entering does nothing.
export const isPictureInPictureSupported = (): boolean => false;

export async function enterPictureInPictureMode(): Promise<void> {}
