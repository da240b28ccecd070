/*
 * Registers the shared note's texts in English, Spanish and Portuguese when the module loads. The
 * three objects carry the same keys, which the button and the note page look up by path, such as
 * 'sharedDocument.title', so a new key belongs in each.
 */
import { addTranslations } from '../base/i18n/translate';

addTranslations('en', {
  sharedDocument: {
    title: 'Shared note',
    button: 'Note',
    accessibilityLabel: 'Open the shared note',
    placeholder: 'Everyone in the meeting can write here',
    notConnected: 'The note opens once you are in the meeting.',
  },
});
addTranslations('es', {
  sharedDocument: {
    title: 'Nota compartida',
    button: 'Nota',
    accessibilityLabel: 'Abrir la nota compartida',
    placeholder: 'Todos en la reunión pueden escribir aquí',
    notConnected: 'La nota se abre cuando estés en la reunión.',
  },
});
addTranslations('pt', {
  sharedDocument: {
    title: 'Nota compartilhada',
    button: 'Nota',
    accessibilityLabel: 'Abrir a nota compartilhada',
    placeholder: 'Todos na reunião podem escrever aqui',
    notConnected: 'A nota abre quando você estiver na reunião.',
  },
});
