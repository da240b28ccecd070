import { Platform } from 'react-native';

// iOS: react-native-webrtc's video view carries its own picture-in-picture (iOS 15 and later,
// with the audio background mode the app declares). The large video offers it while the flag
// is on and iOS starts it by itself when the app leaves, so entering asks nothing more.
export const isPictureInPictureSupported = (): boolean => Number.parseInt(String(Platform.Version), 10) >= 15;

export async function enterPictureInPictureMode(): Promise<void> {}

export function setPictureInPictureAutoEnter(_enabled: boolean): void {}
