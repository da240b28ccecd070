import { requireOptionalNativeModule } from 'expo-modules-core';
import ExpoPip from 'expo-pip';
import { getLogger } from '../../logging';

// The phone binding: expo-pip, which calls the activity's picture-in-picture and whose config
// plugin marks the activity as supporting it. A build without its native side cannot enter it:
// the call fails with a clear error, logged once, and the flag that offers it stays off.
const NATIVE_NAME = 'ExpoPip';
let reported = false;
const logger = getLogger('features/picture-in-picture');

export const isPictureInPictureSupported = (): boolean => requireOptionalNativeModule(NATIVE_NAME) !== null;

export async function enterPictureInPictureMode(): Promise<void> {
  if (!isPictureInPictureSupported()) {
    const error = new Error('Picture-in-picture is not available: expo-pip is not linked into this build');
    if (!reported) logger.error(error.message);
    reported = true;
    throw error;
  }
  ExpoPip.enterPipMode();
}
