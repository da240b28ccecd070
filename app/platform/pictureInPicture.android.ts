import { NativeModules } from 'react-native';

// The phone binding: the activity's picture-in-picture call, offered by the app's small native
// module "CorvlePictureInPicture". A build without it fails the call, so callers can fall back.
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
