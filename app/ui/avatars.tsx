/*
 * Draws round avatars that hold either a picture or a person's initials. The picture and initials
 * forms both wrap their content in one shared frame, which turns the requested size into a
 * diameter and a matching corner radius. Sizes may be names, plain numbers or animated values, and
 * the animated flag must be set for an animated value to take effect. Text size is resolved
 * separately from the frame size.
 */
import React, { memo } from 'react';
import { Animated, Image, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { BODY_FONT, useAppFonts } from './fonts';
import { getInitials } from './initials';
import { colors } from './theme';

/**
 * Both numbers belong to one name, but they are looked up through separate props: size 'xl' gives
 * a 120-point circle and leaves the text size unset unless fontSize is also 'xl', which gives 40.
 */
export const avatarSizes = {
  xs: { diameter: 24, fontSize: 11 },
  sm: { diameter: 30, fontSize: 13 },
  md: { diameter: 50, fontSize: 16 },
  lg: { diameter: 60, fontSize: 18 },
  xl: { diameter: 120, fontSize: 40 },
} as const;

export type AvatarSizeName = keyof typeof avatarSizes;
type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;
/** A named size, a number, or (for animated avatars) an animated value the caller drives. */
export type AvatarSize = AvatarSizeName | number | AnimatedNumber;

/**
 * The own-property test keeps inherited keys such as 'toString' from passing as size names.
 */
function isName(value: unknown): value is AvatarSizeName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(avatarSizes, value);
}

/**
 * Only a missing size takes the 'md' diameter of 50; a size of 0 stays 0.
 */
function diameterOf(size: AvatarSize | undefined): number | AnimatedNumber {
  if (isName(size)) return avatarSizes[size].diameter;
  return size ?? avatarSizes.md.diameter;
}

/**
 * Missing stays undefined, so the caller can leave the font size out of the style.
 */
function fontSizeOf(fontSize: AvatarSize | undefined): number | AnimatedNumber | undefined {
  return isName(fontSize) ? avatarSizes[fontSize].fontSize : fontSize;
}

interface AvatarFrameProps {
  size?: AvatarSize;
  containerStyle?: StyleProp<ViewStyle>;
  animated?: boolean;
  children?: React.ReactNode;
}

/** A circle that clips its content and centres it. */
export const AvatarFrame = memo(function AvatarFrame({ size, containerStyle, animated, children }: AvatarFrameProps) {
  const diameter = diameterOf(size);
  if (animated) {
    // An animated value can't be halved with plain arithmetic, so a derived node follows it and
    // the frame stays a circle while it changes.
    const radius = typeof diameter === 'number' ? diameter / 2 : Animated.multiply(diameter, 0.5);
    return (
      <Animated.View
        style={[styles.frame, { width: diameter, height: diameter, borderRadius: radius }, containerStyle]}
      >
        {children}
      </Animated.View>
    );
  }
  // A plain View can't follow an animated value, so without the animated flag such a size falls
  // back to 50. 'sm' gives 30 with radius 15.
  const d = typeof diameter === 'number' ? diameter : avatarSizes.md.diameter;
  return <View style={[styles.frame, { width: d, height: d, borderRadius: d / 2 }, containerStyle]}>{children}</View>;
});

interface AvatarImageProps {
  size?: AvatarSize;
  source?: string | null;
  animated?: boolean;
}

/** The picture at `source`, covering the frame. */
export const AvatarImage = memo(function AvatarImage({ size, source, animated }: AvatarImageProps) {
  return (
    <AvatarFrame size={size} animated={animated}>
      <Image source={{ uri: source ?? undefined }} style={styles.picture} resizeMode="cover" testID="avatar-image" />
    </AvatarFrame>
  );
});

interface AvatarInitialsProps {
  size?: AvatarSize;
  fontSize?: AvatarSize;
  initials?: string | null;
  nameToDeriveInitialsFrom?: string | null;
  animated?: boolean;
}

/** The initials, given or derived from a name, in bold on the light brand tint. */
export const AvatarInitials = memo(function AvatarInitials({
  size,
  fontSize,
  initials,
  nameToDeriveInitialsFrom,
  animated,
}: AvatarInitialsProps) {
  const fontsReady = useAppFonts();
  // Empty initials count as missing and lead to the name. Given initials are upper-cased here,
  // 'ab' to 'AB'; derived ones are used as they come.
  const text = initials ? initials.toUpperCase() : (getInitials(nameToDeriveInitialsFrom) ?? '');
  const textSize = fontSizeOf(fontSize);
  const textStyle = [
    styles.initials,
    fontsReady && styles.initialsFont,
    textSize !== undefined && { fontSize: textSize },
  ];
  return (
    <AvatarFrame size={size} animated={animated} containerStyle={{ backgroundColor: colors.primaryLight3 }}>
      {animated ? (
        <Animated.Text style={textStyle} testID="avatar-initials">
          {text}
        </Animated.Text>
      ) : (
        <Text style={textStyle as StyleProp<TextStyle>} testID="avatar-initials">
          {text}
        </Text>
      )}
    </AvatarFrame>
  );
});

interface AvatarProps extends AvatarInitialsProps {
  source?: string | null;
}

/** The user's picture when there is one, else their initials. */
export const Avatar = memo(function Avatar({ source, ...initials }: AvatarProps) {
  // A null or empty source falls through to the initials.
  if (source) return <AvatarImage size={initials.size} source={source} animated={initials.animated} />;
  return <AvatarInitials {...initials} />;
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  initials: { fontWeight: '700', textAlign: 'center' },
  initialsFont: { fontFamily: BODY_FONT },
});
