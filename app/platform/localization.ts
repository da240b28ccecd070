import { getLocales } from 'expo-localization';
import { addLocaleListener, removeSubscription } from 'expo-localization/build/ExpoLocalization';
import { I18nManager } from 'react-native';

// The phone's language settings and the interface's writing direction.
export interface LanguageChoice {
  languageTag: string;
  isRTL: boolean;
}

/** The first of the phone's preferred languages that `tags` offers, or null when none is. */
export function findBestLanguage(tags: readonly string[]): LanguageChoice | null {
  for (const locale of getLocales()) {
    const code = (locale.languageCode ?? locale.languageTag?.split('-')[0] ?? '').toLowerCase();
    if (tags.includes(code)) return { languageTag: code, isRTL: locale.textDirection === 'rtl' };
  }
  return null;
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
