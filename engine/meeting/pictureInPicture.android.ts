import { NativeModules } from 'react-native';

// The phone binding: the activity's picture-in-picture call, offered by a small native module of
// the app. Without it (a build that lacks the module) entering fails, so callers fall back.
interface PictureInPictureModule {
  enterPictureInPictureMode(): Promise<void>;
}

const native = (): PictureInPictureModule | undefined => NativeModules.CorvlePictureInPicture;

export const isPictureInPictureSupported = (): boolean => native() !== undefined;

export async function enterPictureInPictureMode(): Promise<void> {
  const module = native();
  if (!module) throw new Error('Picture-in-picture is not available in this build');
  await module.enterPictureInPictureMode();
}
