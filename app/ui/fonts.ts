import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { loadAsync, useFonts } from 'expo-font';

// The two families the kit draws with. They ship with the app; the brand family is an openly
// licensed geometric sans registered under the brand's own name.
export const BODY_FONT = 'OpenSans';
export const BRAND_FONT = 'QRVSans-Rg';

const FONT_FILES = {
  [BODY_FONT]: OpenSans_400Regular,
  [BRAND_FONT]: Manrope_400Regular,
};

/**
 * True once both families are ready. Until then texts draw in the system font: naming a
 * family that is not loaded yet is an error on the phones.
 */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(FONT_FILES);
  return loaded;
}

/** Loads both families ahead of the first text that needs them. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(FONT_FILES);
}
