/*
 * Registers the texts of the start screen and the settings page in English, Spanish and
 * Portuguese, in three calls that run on import, so importing the module for its side effect is
 * enough. The three tables hold the same keys, and a text added to one needs its counterpart in
 * the others.
 */
import { addTranslations } from '../base/i18n/translate';

// Texts of the start screen the engine's tables lack.
addTranslations('en', {
  welcomepage: {
    title: 'Meetings',
    menu: 'Menu',
    roomName: 'Room name',
    join: 'Join',
    joinFailed: 'The room "{{room}}" could not be joined. Check the name and try again.',
    scheduledRooms: 'Your rooms',
    noRooms: 'You have no rooms yet.',
    roomsUnavailable: 'Your rooms could not be loaded.',
  },
  settings: {
    profileSection: 'Profile',
    conferenceSection: 'Meetings',
    displayName: 'Display name',
    displayNamePlaceholder: 'Your name',
    email: 'E-mail',
    startAudioMuted: 'Start with the microphone off',
    startVideoMuted: 'Start with the camera off',
  },
});
// The {{room}} in joinFailed is a placeholder filled by name, so it stays as it is in each
// language while the sentence around it is translated.
addTranslations('es', {
  welcomepage: {
    title: 'Reuniones',
    menu: 'Menú',
    roomName: 'Nombre de la sala',
    join: 'Entrar',
    joinFailed: 'No se pudo entrar en la sala "{{room}}". Revisa el nombre e inténtalo de nuevo.',
    scheduledRooms: 'Tus salas',
    noRooms: 'Aún no tienes salas.',
    roomsUnavailable: 'No se pudieron cargar tus salas.',
  },
  settings: {
    profileSection: 'Perfil',
    conferenceSection: 'Reuniones',
    displayName: 'Nombre visible',
    displayNamePlaceholder: 'Tu nombre',
    email: 'Correo electrónico',
    startAudioMuted: 'Empezar con el micrófono apagado',
    startVideoMuted: 'Empezar con la cámara apagada',
  },
});
// This table addresses the user formally ("As suas salas"), the Spanish one informally ("Tus
// salas"); a new text should keep the form of its table.
addTranslations('pt', {
  welcomepage: {
    title: 'Reuniões',
    menu: 'Menu',
    roomName: 'Nome da sala',
    join: 'Entrar',
    joinFailed: 'Não foi possível entrar na sala "{{room}}". Verifique o nome e tente de novo.',
    scheduledRooms: 'As suas salas',
    noRooms: 'Ainda não tem salas.',
    roomsUnavailable: 'Não foi possível carregar as suas salas.',
  },
  settings: {
    profileSection: 'Perfil',
    conferenceSection: 'Reuniões',
    displayName: 'Nome a mostrar',
    displayNamePlaceholder: 'O seu nome',
    email: 'E-mail',
    startAudioMuted: 'Começar com o microfone desligado',
    startVideoMuted: 'Começar com a câmara desligada',
  },
});
