import type { PermissionKind, PermissionRationale } from './permissions';

// A browser grants a device to the page's origin. The Permissions API tells the state where it
// knows the name; asking means opening the device once and closing it again at once.
const CONSTRAINTS: Record<PermissionKind, MediaStreamConstraints> = {
  microphone: { audio: true },
  camera: { video: true },
};

export async function checkPermission(kind: PermissionKind): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: kind as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export async function requestPermission(kind: PermissionKind, _rationale: PermissionRationale): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS[kind]);
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

// A page cannot open the browser's site settings; the user reaches them from the address bar,
// which the settings alert's text asks for.
export async function openAppSettings(): Promise<void> {}
