import { getOverride, type MediaPlatform } from './platform';

// Without a WebRTC binding of its own (Node tests), the platform is what the host handed in.
export function getMediaPlatform(): MediaPlatform | null {
  return getOverride();
}
