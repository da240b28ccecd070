import * as ScreenOrientation from 'expo-screen-orientation';

// Browsers may refuse to lock (desktop, not full screen): the lock is best effort.
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // nothing to do: the layout still works in any orientation
  }
}
