import { createInstance } from 'i18next';
import type { MessageTable } from './en';

// The interface languages, in the order handed to the phone's language choice. Each loader
// brings in its table only when that language is chosen.
export type LanguageTag = 'en' | 'es' | 'pt';

/* eslint-disable @typescript-eslint/no-require-imports -- a module is evaluated on its first require */
export const languageRegistry: ReadonlyMap<LanguageTag, () => MessageTable> = new Map([
  ['en', () => require('./en').default],
  ['es', () => require('./es').default],
  ['pt', () => require('./pt').default],
]);
/* eslint-enable @typescript-eslint/no-require-imports */

export const availableLanguages: readonly LanguageTag[] = [...languageRegistry.keys()];

export const DEFAULT_LANGUAGE: LanguageTag = 'en';

export function isLanguageTag(value: unknown): value is LanguageTag {
  return typeof value === 'string' && languageRegistry.has(value as LanguageTag);
}

// Texts are drawn as text, never as markup, so nothing is escaped; keys hold no namespaces.
const lookup = createInstance();
void lookup.init({
  resources: {},
  lng: DEFAULT_LANGUAGE,
  fallbackLng: false,
  initAsync: false,
  nsSeparator: false,
  returnNull: false,
  interpolation: { escapeValue: false },
});

let currentLanguage: LanguageTag = DEFAULT_LANGUAGE;

/**
 * Makes `tag`'s table the only table of the text lookup and `tag` the current language.
 * A tag outside the registry means English.
 */
export function loadLanguage(tag: string): LanguageTag {
  const chosen = isLanguageTag(tag) ? tag : DEFAULT_LANGUAGE;
  const table = languageRegistry.get(chosen)!();
  for (const held of Object.keys(lookup.store.data)) lookup.removeResourceBundle(held, 'translation');
  lookup.addResourceBundle(chosen, 'translation', table);
  void lookup.changeLanguage(chosen);
  currentLanguage = chosen;
  return chosen;
}

/** The current language tag. */
export function getCurrentLanguage(): LanguageTag {
  return currentLanguage;
}

/** The languages whose tables the lookup holds now: at most one. */
export function getLoadedLanguages(): LanguageTag[] {
  return (Object.keys(lookup.store.data) as LanguageTag[]).filter((tag) =>
    lookup.hasResourceBundle(tag, 'translation'),
  );
}

/** The text of a dotted key in the current language, its {{name}} placeholders filled. */
export function t(key: string, values?: Record<string, unknown>): string {
  return lookup.t(key, values ?? {}) as string;
}
