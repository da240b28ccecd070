/*
 * Paints a colour gradient, a map image over it, and the caller's children on top. Tree order sets
 * the stacking: the map layer comes first, so the content draws above it, and that layer takes no
 * touches.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KitImage } from './images';
import { colors } from './theme';

interface GradientBackgroundProps {
  /**
   * Applied after the fill style, so a flex given here replaces the default 1.
   */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The branded backdrop: light to full brand blue, the world map over it, content centred vertically. */
export function GradientBackground({ style, children }: GradientBackgroundProps) {
  return (
    <LinearGradient colors={[colors.primaryLight, colors.primary]} style={[styles.fill, style]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <KitImage name="bg-world-map" width="100%" height="100%" tint={colors.whiteLight2} />
      </View>
      <View style={styles.content}>{children}</View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, justifyContent: 'center' },
});
