/*
 * Registers the texts of the add-people button and dialog in three languages as a side effect of
 * being imported, so the import must stay although it brings in no name. The components look the
 * texts up by paths such as addPeople.title, so a renamed key has to change in each language and
 * at its callers.
 */
import { addTranslations } from '../base/i18n/translate';

addTranslations('en', {
  addPeople: {
    title: 'Add people',
    button: 'Add people',
    accessibilityLabel: 'Invite people to the meeting',
    searchPlaceholder: 'Search people by name or e-mail',
    noResults: 'Nobody found',
    searching: 'Searching…',
    invite: 'Invite',
    inviting: 'Sending…',
    sent: 'Invitation sent',
    searchFailed: 'The search failed: {{reason}}',
    inviteFailed: 'The invitation was not sent: {{reason}}',
  },
});
// The {{reason}} marker is filled by name with the error's message, so it stays untranslated.
addTranslations('es', {
  addPeople: {
    title: 'Añadir personas',
    button: 'Añadir personas',
    accessibilityLabel: 'Invitar a personas a la reunión',
    searchPlaceholder: 'Buscar personas por nombre o correo',
    noResults: 'No se encontró a nadie',
    searching: 'Buscando…',
    invite: 'Invitar',
    inviting: 'Enviando…',
    sent: 'Invitación enviada',
    searchFailed: 'La búsqueda falló: {{reason}}',
    inviteFailed: 'No se envió la invitación: {{reason}}',
  },
});
// Carries the same keys as the other two languages; a new text belongs in all three.
addTranslations('pt', {
  addPeople: {
    title: 'Adicionar pessoas',
    button: 'Adicionar pessoas',
    accessibilityLabel: 'Convidar pessoas para a reunião',
    searchPlaceholder: 'Buscar pessoas por nome ou e-mail',
    noResults: 'Ninguém encontrado',
    searching: 'Buscando…',
    invite: 'Convidar',
    inviting: 'Enviando…',
    sent: 'Convite enviado',
    searchFailed: 'A busca falhou: {{reason}}',
    inviteFailed: 'O convite não foi enviado: {{reason}}',
  },
});
