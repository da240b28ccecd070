import { Camera } from 'expo-camera';
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionKind, PermissionRationale } from './permissions';

const ANDROID_PERMISSIONS: Record<PermissionKind, Permission> = {
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
};

/** Whether the permission is granted now; asks nothing. */
export async function checkPermission(kind: PermissionKind): Promise<boolean> {
  if (Platform.OS === 'android') return PermissionsAndroid.check(ANDROID_PERMISSIONS[kind]);
  const status =
    kind === 'microphone' ? await Camera.getMicrophonePermissionsAsync() : await Camera.getCameraPermissionsAsync();
  return status.granted;
}

/** Asks for the permission; true when it is granted afterwards. */
export async function requestPermission(kind: PermissionKind, rationale: PermissionRationale): Promise<boolean> {
  if (Platform.OS === 'android') {
    const result = await PermissionsAndroid.request(ANDROID_PERMISSIONS[kind], rationale);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  }
  // iOS shows the purpose texts of the app's Info.plist; it takes no rationale at run time.
  const status =
    kind === 'microphone'
      ? await Camera.requestMicrophonePermissionsAsync()
      : await Camera.requestCameraPermissionsAsync();
  return status.granted;
}

/** Opens this app's page in the phone's settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
