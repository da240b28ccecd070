import { getLocales } from 'expo-localization';
import { createInstance, type TOptions } from 'i18next';
import en from './lang/en';
import es from './lang/es';
import pt from './lang/pt';

export const ENGINE_LANGUAGES = ['en', 'es', 'pt'] as const;
export type EngineLanguage = (typeof ENGINE_LANGUAGES)[number];

function deviceLanguage(): EngineLanguage {
  try {
    for (const locale of getLocales()) {
      const code = locale.languageCode as EngineLanguage;
      if (ENGINE_LANGUAGES.includes(code)) return code;
    }
  } catch {
    // No locale information: English.
  }
  return 'en';
}

// The engine's own lookup, separate from the host app's, so neither changes the other's language.
export const i18n = createInstance();
void i18n.init({
  resources: { en: { translation: en }, es: { translation: es }, pt: { translation: pt } },
  lng: deviceLanguage(),
  fallbackLng: 'en',
  initAsync: false,
  interpolation: { escapeValue: false },
});

export function setEngineLanguage(language: string | undefined): void {
  const lng = ENGINE_LANGUAGES.includes(language as EngineLanguage) ? (language as EngineLanguage) : deviceLanguage();
  if (i18n.language !== lng) void i18n.changeLanguage(lng);
}

export function translate(key: string, params?: TOptions): string {
  return i18n.t(key, params) as string;
}

// Elapsed time as a clock: "mm:ss" under an hour, "h:mm:ss" from then on (digits and colons read
// the same in every language the engine speaks).
export function getLocalizedDurationFormatter(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}
