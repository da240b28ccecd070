// Facts about the device and the installed app, as the platform reports them.
export interface DeviceInfo {
  platform: string;
  deviceId: string | null;
  appVersion: string;
  osVersion: string;
}

export { getDeviceInfo, getAppVersion } from './deviceInfo.native';
