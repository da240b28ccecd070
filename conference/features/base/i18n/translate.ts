import { createInstance, type TOptions } from 'i18next';

// The meeting layer's texts. Features add their own tables with `addTranslations`; the host may
// switch the language with `setConferenceLanguage`. Placeholders are names in double braces.
const english = {
  dialog: {
    Ok: 'OK',
    Cancel: 'Cancel',
    close: 'Close',
    confirmYes: 'Yes',
    confirmNo: 'No',
    back: 'Back',
  },
};

const i18n = createInstance();
void i18n.init({
  resources: { en: { main: english } },
  lng: 'en',
  fallbackLng: 'en',
  ns: ['main'],
  defaultNS: 'main',
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

export function translate(key: string, params?: Record<string, unknown>): string {
  return i18n.t(key, params as TOptions) as string;
}

export function addTranslations(language: string, table: Record<string, unknown>): void {
  i18n.addResourceBundle(language, 'main', table, true, true);
}

export function setConferenceLanguage(language: string): Promise<unknown> {
  return i18n.changeLanguage(language);
}
