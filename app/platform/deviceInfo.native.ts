/*
 * Collects the platform, device id and versions from Expo's modules and React Native.
 * getDeviceInfo waits for the id, while getAppVersion answers at once from the installed app's own
 * values.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './deviceInfo';

/**
 * Holds the promise rather than the id, so calls made during the first read share it. A refused
 * read is kept as null too and not retried in this run.
 */
let deviceId: Promise<string | null> | null = null;

function readDeviceId(): Promise<string | null> {
  if (!deviceId) {
    deviceId = (
      Platform.OS === 'android' ? Promise.resolve(Application.getAndroidId()) : Application.getIosIdForVendorAsync()
    )
      // A refused read leaves the log entries' app id empty; nothing else reads it.
      .catch(() => null);
  }
  return deviceId;
}

/**
 * Version 2.1 with build 40 gives "2.1 (40)"; without a build it is just "2.1".
 */
function readableVersion(): string {
  const version = Application.nativeApplicationVersion ?? '';
  const build = Application.nativeBuildVersion;
  return build ? `${version} (${build})` : version;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  return {
    platform: Platform.OS,
    deviceId: (await readDeviceId()) ?? null,
    appVersion: readableVersion(),
    osVersion: Device.osVersion ?? String(Platform.Version ?? ''),
  };
}

/** Version and build number for the side menu. */
export function getAppVersion(): { version: string; build: string } {
  return { version: Application.nativeApplicationVersion ?? '', build: Application.nativeBuildVersion ?? '' };
}
