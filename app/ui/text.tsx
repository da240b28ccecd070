import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { BODY_FONT, BRAND_FONT, useAppFonts } from './fonts';

/** A text element in the body font; every input of a text element passes through. */
export function BodyText({ style, ...rest }: TextProps) {
  const fontsReady = useAppFonts();
  return <Text {...rest} style={[fontsReady && styles.body, style]} />;
}

/** A text element in the brand font. */
export function BrandText({ style, ...rest }: TextProps) {
  const fontsReady = useAppFonts();
  return <Text {...rest} style={[fontsReady && styles.brand, style]} />;
}

interface HeadingProps {
  style?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

/** Brand text 30, bold, centred in the free space of its parent. */
export function H1({ style, children }: HeadingProps) {
  return (
    <View style={styles.headingBox}>
      <BrandText style={[styles.h1, style]}>{children}</BrandText>
    </View>
  );
}

/** Brand text 20, bold, centred in the free space of its parent. */
export function H3({ style, children }: HeadingProps) {
  return (
    <View style={styles.headingBox}>
      <BrandText style={[styles.h3, style]}>{children}</BrandText>
    </View>
  );
}

/** Body text 16, regular, centred in the free space of its parent. */
export function H6({ style, children }: HeadingProps) {
  return (
    <View style={styles.headingBox}>
      <BodyText style={[styles.h6, style]}>{children}</BodyText>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { fontFamily: BODY_FONT },
  brand: { fontFamily: BRAND_FONT },
  headingBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  h1: { fontSize: 30, fontWeight: '700', textAlign: 'center' },
  h3: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  h6: { fontSize: 16, fontWeight: '400', textAlign: 'center' },
});

/** A heading's text style alone, for a heading that must not take its parent's free space. */
export const headingText = { h3: styles.h3 };
