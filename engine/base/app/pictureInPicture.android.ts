import { requireOptionalNativeModule } from 'expo-modules-core';
import ExpoPip, { type PictureInPictureParams } from 'expo-pip';
import { getLogger } from '../../logging';

// The phone binding: expo-pip, which calls the activity's picture-in-picture and whose config
// plugin marks the activity as supporting it. A build without its native side cannot enter it:
// the call fails with a clear error, logged once, and the flag that offers it stays off.
const NATIVE_NAME = 'ExpoPip';
let reported = false;
const logger = getLogger('features/picture-in-picture');

// The floating window: the meeting's portrait stage. Its Kotlin takes the record as given, so
// every call passes one.
export const PIP_OPTIONS: PictureInPictureParams = { width: 9, height: 16, seamlessResizeEnabled: true };
let autoEnter = false;

export const isPictureInPictureSupported = (): boolean => requireOptionalNativeModule(NATIVE_NAME) !== null;

export async function enterPictureInPictureMode(): Promise<void> {
  if (!isPictureInPictureSupported()) {
    const error = new Error('Picture-in-picture is not available: expo-pip is not linked into this build');
    if (!reported) logger.error(error.message);
    reported = true;
    throw error;
  }
  ExpoPip.enterPipMode({ ...PIP_OPTIONS, autoEnterEnabled: autoEnter });
}

/**
 * Android 12 and later shrink the app into the window by themselves when the user leaves it
 * (home, recents) while this is on; once the app is stopped it is too late to ask.
 */
export function setPictureInPictureAutoEnter(enabled: boolean): void {
  if (!isPictureInPictureSupported() || enabled === autoEnter) return;
  autoEnter = enabled;
  ExpoPip.setPictureInPictureParams({ ...PIP_OPTIONS, autoEnterEnabled: enabled });
}
