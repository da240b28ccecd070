/*
 * Draws the lobby's top bar from the insets and the orientation, keeping no state of its own and
 * handing a menu press straight to the caller.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ProductLogo } from '../ui/logos';
import { t } from '../ui/i18n/languages';
import { getTestId, spokenLabel } from '../ui/testId';
import { colors } from '../ui/theme';
import { useOrientation } from '../ui/useOrientation';
import { LobbyIcon } from '../ui/icons';

/** The menu button and, in portrait, the product logo, under the top safe-area inset. */
export function LobbyHeader({ onMenuPress }: { onMenuPress: () => void }) {
  // Used as a margin, so the inset adds to the bar's fixed height: an inset of 44 puts its bottom
  // edge at 94.
  const insets = useSafeAreaInsets();
  // Only 'landscape' drops the logo; any other value shows it.
  const orientation = useOrientation();
  return (
    <View style={[styles.header, { marginTop: insets.top }]}>
      <TouchableOpacity
        {...getTestId('lobby-menu-press')}
        {...spokenLabel(t('common.accessibility.menu'))}
        accessibilityRole="button"
        style={styles.menu}
        onPress={onMenuPress}
      >
        <LobbyIcon name="menu" size={28} color={colors.white} />
      </TouchableOpacity>
      {orientation === 'landscape' ? null : (
        <View style={styles.logo} pointerEvents="none">
          <ProductLogo opaque />
        </View>
      )}
    </View>
  );
}

/**
 * The logo layer spans the whole bar, which centres the logo on the full width, not on the space
 * beside the menu. It therefore overlaps the menu button, whose `zIndex` keeps it in front.
 */
const styles = StyleSheet.create({
  header: { height: 50, flexDirection: 'row', alignItems: 'center' },
  menu: { paddingHorizontal: 16, height: 50, justifyContent: 'center', zIndex: 1 },
  logo: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});
