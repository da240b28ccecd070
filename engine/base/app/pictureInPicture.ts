// Picture-in-picture: the app shrinks into a floating window that keeps showing the meeting.
// Android enters it through expo-pip (pictureInPicture.android.ts); iOS through the large
// video's own view (pictureInPicture.ios.ts); elsewhere there is none.
export const isPictureInPictureSupported = (): boolean => false;

export async function enterPictureInPictureMode(): Promise<void> {}

export function setPictureInPictureAutoEnter(_enabled: boolean): void {}
