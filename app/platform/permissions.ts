// Runtime permissions for the microphone and the camera, and the way to the app's settings page.
// Phones: expo-camera's permission calls on iOS, the system's own request with its rationale
// dialog on Android (permissions.native.ts). Browser: the Permissions and media APIs (permissions.web.ts).
export type PermissionKind = 'microphone' | 'camera';

/** The texts the system may show before it asks (Android's rationale dialog). */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export { checkPermission, openAppSettings, requestPermission } from './permissions.native';
