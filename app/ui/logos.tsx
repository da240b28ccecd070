/*
 * Draws the two word marks, the product's alone and the maker's after a translated preposition.
 * Both stand in boxes of the same width and height, so they line up when stacked. Each mark has a
 * fixed width and gets its height from its aspect ratio, which keeps its proportions.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CORVLE_LOGO_ASPECT } from '@/src/assets/images/brand/corvle-logo';
import { PALVARO_LOGO_ASPECT } from '@/src/assets/images/brand/palvaro-logo';
import { t } from './i18n/languages';
import { KitImage } from './images';
import { BrandText } from './text';
import { colors } from './theme';

/**
 * The style is applied after the box's own, so a caller can override its size or alignment.
 */
interface LogoProps {
  style?: StyleProp<ViewStyle>;
  /** The toned-down form for busy backgrounds. */
  opaque?: boolean;
}

const LOGO_WIDTH = 91;
/**
 * Of the row's 91 points the mark takes 66 and the margin 5, which leaves 20 for the preposition.
 */
const MAKER_MARK_WIDTH = 66;

/** The product's word mark, white, or half-white when opaque. */
export function ProductLogo({ style, opaque }: LogoProps) {
  return (
    <View style={[styles.productBox, style]}>
      <KitImage
        name="corvle-logo"
        width={LOGO_WIDTH}
        height={LOGO_WIDTH / CORVLE_LOGO_ASPECT}
        tint={opaque ? colors.whiteLight : colors.white}
      />
    </View>
  );
}

/** "by" and the maker's word mark in its own colours, or both half-white when opaque. */
export function MakerLogo({ style, opaque }: LogoProps) {
  // The preposition is looked up at each drawing; nothing here redraws the logo when the language
  // changes.
  return (
    <View style={[styles.makerRow, style]}>
      <BrandText style={[styles.preposition, { color: opaque ? colors.whiteLight : colors.primary }]}>
        {t('branding.palvaroPreposition')}
      </BrandText>
      <KitImage
        name="palvaro-logo"
        width={MAKER_MARK_WIDTH}
        height={MAKER_MARK_WIDTH / PALVARO_LOGO_ASPECT}
        tint={opaque ? colors.whiteLight : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  productBox: { width: LOGO_WIDTH, height: 50, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  makerRow: {
    width: LOGO_WIDTH,
    height: 50,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  preposition: { fontSize: 14, marginRight: 5 },
});
