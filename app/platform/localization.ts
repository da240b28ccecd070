import { getLocales } from 'expo-localization';
import { addLocaleListener, removeSubscription } from 'expo-localization/build/ExpoLocalization';
import { I18nManager, Platform } from 'react-native';

// The phone's language settings and the interface's writing direction.
export interface LanguageChoice {
  languageTag: string;
  isRTL: boolean;
}

/** The first of the phone's preferred languages that `tags` offers, or null when none is. */
export function findBestLanguage(tags: readonly string[]): LanguageChoice | null {
  for (const { code, isRTL } of preferredLanguages()) {
    if (tags.includes(code)) return { languageTag: code, isRTL };
  }
  return null;
}

// Languages written right to left, by their two- or three-letter code.
const RTL_LANGUAGES = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'he', 'ks', 'ps', 'sd', 'syr', 'ug', 'ur', 'yi']);

function preferredLanguages(): { code: string; isRTL: boolean }[] {
  // A browser's own list is all the web needs: getLocales builds a locale object for every tag
  // there, whose first use loads the browser's locale data (≈50 ms of a launch's CPU before its
  // first request).
  if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.languages?.length) {
    return navigator.languages.map((tag) => {
      const code = tag.split('-')[0].toLowerCase();
      return { code, isRTL: RTL_LANGUAGES.has(code) };
    });
  }
  return getLocales().map((locale) => ({
    code: (locale.languageCode ?? locale.languageTag?.split('-')[0] ?? '').toLowerCase(),
    isRTL: locale.textDirection === 'rtl',
  }));
}

export function forceWritingDirection(isRTL: boolean): void {
  I18nManager.allowRTL(isRTL);
  I18nManager.forceRTL(isRTL);
}

/** Calls `listener` when the phone's language settings change; the result removes it. */
export function onLanguageSettingsChange(listener: () => void): () => void {
  const subscription = addLocaleListener(() => listener());
  return () => removeSubscription(subscription);
}
