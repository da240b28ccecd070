import { CameraView } from 'expo-camera';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// A live picture of the front camera without sound. expo-camera serves the phones and the browser
// (getUserMedia there); the preview holds the camera only while it is drawn.
export interface FrontCameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function FrontCameraPreview({ style, testID }: FrontCameraPreviewProps) {
  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID} pointerEvents="none">
      <CameraView style={styles.fill} facing="front" mute />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
