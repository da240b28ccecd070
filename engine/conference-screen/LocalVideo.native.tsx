import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

export function LocalVideo({ enabled }: { enabled: boolean }) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    if (enabled && permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [enabled, permission, requestPermission]);
  if (!enabled || !permission?.granted) return null;
  return <CameraView style={StyleSheet.absoluteFill} facing="front" mirror testID="meeting-local-video" />;
}
