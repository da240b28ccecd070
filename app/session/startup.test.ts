/*
 * Feeds chooseLanguage a mocked list of device locales, then checks that the returned tag, the
 * current language, the loaded tables and the forced writing direction all agree.
 */
import * as Localization from 'expo-localization';
import { I18nManager, Platform } from 'react-native';
import { getCurrentLanguage, getLoadedLanguages, t } from '../ui/i18n/languages';
import { chooseLanguage } from './startup';

const locale = (languageTag: string, textDirection: 'ltr' | 'rtl' = 'ltr') =>
  ({ languageTag, languageCode: languageTag.split('-')[0], textDirection }) as Localization.Locale;

// The lists are in order of preference: German is passed over, and Portuguese wins because it
// stands before Spanish.
it.each([
  ['the first offered language', [locale('de-DE'), locale('pt-BR'), locale('es-ES')], 'pt'],
  ['English when none is offered', [locale('de-DE'), locale('ar-EG', 'rtl')], 'en'],
  ['Spanish', [locale('es-MX')], 'es'],
])('chooses %s, loads only its table and sets left-to-right', (_name, locales, tag) => {
  jest.spyOn(Localization, 'getLocales').mockReturnValue(locales as never);
  // The browser's list is read on the web.
  if (Platform.OS === 'web')
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(locales.map((l) => l.languageTag));
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  expect(chooseLanguage()).toBe(tag);
  expect(getCurrentLanguage()).toBe(tag);
  // Exact equality, so a second loaded table fails the row even when the right one is current.
  expect(getLoadedLanguages()).toEqual([tag]);
  // The Arabic row is right-to-left, yet the English fallback must still force false.
  expect(forceRTL).toHaveBeenLastCalledWith(false);
  expect(t('errorDialogs.general.title')).not.toBe('errorDialogs.general.title');
});
