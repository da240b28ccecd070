/*
 * Supplies the browser's device details: a stored random id, the app version with a fixed build
 * label, and a browser name and version read from the user agent. Nothing here throws when storage
 * is blocked; the id is then null.
 */
import { APP_VERSION } from '../foundation/config';
import type { DeviceInfo } from './deviceInfo';

// A browser has no device id: one random id is kept for this browser profile instead.
const DEVICE_ID_KEY = 'corvle.deviceId';
const WEB_BUILD = 'web';

function readDeviceId(): string | null {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  } catch {
    return null;
  }
}

function browserVersion(): string {
  if (typeof navigator === 'undefined') return '';
  const ua = navigator.userAgent;
  // Safari gives its release as Version, so "Version/17.4" becomes "Safari 17.4"; an unmatched
  // user agent is returned whole.
  const m = ua.match(/(Chrome|Firefox|Version)\/([\d.]+)/);
  return m ? `${m[1] === 'Version' ? 'Safari' : m[1]} ${m[2]}` : ua;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  return {
    platform: 'web',
    deviceId: readDeviceId(),
    appVersion: `${APP_VERSION} (${WEB_BUILD})`,
    osVersion: browserVersion(),
  };
}

export function getAppVersion(): { version: string; build: string } {
  return { version: APP_VERSION, build: WEB_BUILD };
}
