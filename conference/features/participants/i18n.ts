/*
 * Adds the English, Spanish and Portuguese texts for the participants button and sheet as a side
 * effect of being imported.
 */
import { addTranslations } from '../base/i18n/translate';

// Each language repeats the same keys. {{name}} must stay spelled this way, since the sheet passes
// a parameter called name; the bold tags belong to kickConfirm only, as the accessibility label is
// plain text.
addTranslations('en', {
  participants: {
    title: 'Participants',
    button: 'Participants',
    accessibilityLabel: 'Show the participants',
    kick: 'Remove',
    kickAccessibilityLabel: 'Remove {{name}} from the meeting',
    kickConfirm: 'Remove <b>{{name}}</b> from the meeting?',
    moderator: 'Moderator',
    you: '(you)',
  },
});
addTranslations('es', {
  participants: {
    title: 'Participantes',
    button: 'Participantes',
    accessibilityLabel: 'Mostrar los participantes',
    kick: 'Retirar',
    kickAccessibilityLabel: 'Retirar a {{name}} de la reunión',
    kickConfirm: '¿Retirar a <b>{{name}}</b> de la reunión?',
    moderator: 'Moderador',
    you: '(tú)',
  },
});
addTranslations('pt', {
  participants: {
    title: 'Participantes',
    button: 'Participantes',
    accessibilityLabel: 'Mostrar os participantes',
    kick: 'Remover',
    kickAccessibilityLabel: 'Remover {{name}} da reunião',
    kickConfirm: 'Remover <b>{{name}}</b> da reunião?',
    moderator: 'Moderador',
    you: '(você)',
  },
});
