// The interface kit the app's own screens are built from.
export { Avatar, AvatarFrame, AvatarImage, AvatarInitials, avatarSizes } from './avatars';
export type { AvatarSize, AvatarSizeName } from './avatars';
export { ClearButton, CloseButton, RoundButton } from './buttons';
export { BaseToggleButton, CameraToggleButton, MicrophoneToggleButton } from './callToggles';
export { BODY_FONT, BRAND_FONT, useAppFonts } from './fonts';
export { GradientBackground } from './GradientBackground';
export { getInitials } from './initials';
export { MakerLogo, ProductLogo } from './logos';
export { BodyText, BrandText, H1, H3, H6 } from './text';
export { TextField } from './TextField';
export { getTestId, spokenLabel } from './testId';
export { colors, getTheme, modeMap, themeManager, themeMap } from './theme';
export { useAndroidBackHandler } from './useAndroidBackHandler';
export { useOrientation } from './useOrientation';
