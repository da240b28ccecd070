/*
 * Computes the avatar's styles from its size, so that its parts scale together; entries that don't
 * depend on the size are plain objects.
 */
import { ColorPalette } from '../../styles/ColorPalette';

export const DEFAULT_AVATAR_SIZE = 65;

/**
 * A status missing here yields an undefined background, hence a badge without a fill.
 */
export const PRESENCE_COLORS: Record<string, string> = {
  available: 'rgb(110, 176, 5)',
  away: 'rgb(250, 201, 20)',
  busy: 'rgb(233, 0, 27)',
  idle: 'rgb(172, 172, 172)',
};

export const avatarStyles = {
  // A radius of half the side makes the square a circle, and the hidden overflow clips pictures to
  // it.
  avatarContainer: (size: number) => ({
    alignItems: 'center' as const,
    borderRadius: size / 2,
    height: size,
    justifyContent: 'center' as const,
    overflow: 'hidden' as const,
    width: size,
  }),
  avatarContent: (size: number) => ({ height: size, width: size }),
  // Pinned to the bottom right at 0.3 of the avatar: 12 across for a size of 40.
  badge: (size: number, status: string) => ({
    backgroundColor: PRESENCE_COLORS[status],
    borderRadius: size / 2,
    bottom: 0,
    height: size * 0.3,
    position: 'absolute' as const,
    right: 0,
    width: size * 0.3,
  }),
  initialsContainer: {
    alignItems: 'center' as const,
    alignSelf: 'stretch' as const,
    flex: 1,
    justifyContent: 'center' as const,
  },
  initialsText: (size: number) => ({ color: '#000000', fontSize: size * 0.45, fontWeight: '400' as const }),
  staticAvatar: { backgroundColor: ColorPalette.lightGrey, opacity: 0.4 },
  wrapper: (size: number) => ({ height: size, width: size }),
};
