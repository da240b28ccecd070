import { i18n, translate as engineTranslate } from '@/engine/i18n';

// The meeting layer's texts live in the engine's language tables; placeholders are names in
// double braces. Features and pages add the keys the engine lacks with `addTranslations`.

export function translate(key: string, params?: Record<string, unknown>): string {
  return engineTranslate(key, params);
}

export function addTranslations(language: string, table: Record<string, unknown>): void {
  i18n.addResourceBundle(language, 'translation', table, true, true);
}

// Labels of the base controls for screen readers.
addTranslations('en', { dialog: { close: 'Close', back: 'Back' } });
addTranslations('es', { dialog: { close: 'Cerrar', back: 'Atrás' } });
addTranslations('pt', { dialog: { close: 'Fechar', back: 'Voltar' } });
