import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

// Mounted only while the camera is on, so the permission is asked for when it is needed.
function CameraPreview() {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);
  if (!permission?.granted) return null;
  return <CameraView style={StyleSheet.absoluteFill} facing="front" mirror testID="meeting-local-video" />;
}

export function LocalVideo({ enabled }: { enabled: boolean }) {
  return enabled ? <CameraPreview /> : null;
}
