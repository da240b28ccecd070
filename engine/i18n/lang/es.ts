/*
 * Spanish texts for the engine's lookup, used when the host asks for 'es' or when Spanish is the
 * first supported language among the device's locales. The match is on the language code without
 * its region, so a device set to Mexican Spanish gets this table as well.
 */
import type { EngineTable } from './en';

/**
 * The annotation makes the compiler report a missing or an extra key, at the nested levels too.
 * Placeholders stay in English because they are names and not words: messageTo with recipient
 * 'Ana' gives 'Mensaje privado para Ana', while a translated {{destinatario}} would find no value.
 * The texts address the user as tú, which new ones should match.
 */
const es: EngineTable = {
  chat: {
    send: 'Enviar',
    title: 'Chat',
    messageTo: 'Mensaje privado para {{recipient}}',
    fieldPlaceHolder: 'Escribe tu mensaje aquí',
    you: 'tú',
    privateNotice: 'Mensaje privado para {{recipient}}',
    messagebox: 'Escribe un mensaje',
    error: 'Error: tu mensaje no se envió. Motivo: {{error}}',
  },
  media: {
    unavailableTitle: 'Sin medios: el audio y el vídeo no están disponibles en esta reunión',
  },
  conference: {
    connecting: 'Entrando en la reunión…',
    aloneInMeeting: 'Eres la única persona en la reunión',
    kickedTitle: 'Te han retirado de la reunión',
  },
  dialog: {
    Ok: 'Aceptar',
    Cancel: 'Cancelar',
    confirmYes: 'Sí',
    confirmNo: 'No',
    startRecording: 'Iniciar grabación',
    stopRecording: 'Detener grabación',
    stopRecordingWarning: '¿Seguro que quieres detener la grabación?',
    sendPrivateMessageTitle: '¿Enviar en privado?',
    sendPrivateMessage:
      'Has recibido hace poco un mensaje privado. ¿Querías responder en privado o enviar tu mensaje al grupo?',
    sendPrivateMessageOk: 'Enviar en privado',
    sendPrivateMessageCancel: 'Enviar al grupo',
  },
  duration: { hours: '{{count}} h', minutes: '{{count}} min' },
  helpView: { header: 'Centro de ayuda' },
  liveStreaming: { signOut: 'Cerrar sesión' },
  participant: { defaultName: 'Invitado', me: 'Yo' },
  recording: {
    beta: 'BETA',
    serviceDescription: 'El servicio de grabación guardará tu grabación',
    authDropboxText: 'Subir a Dropbox',
    signIn: 'Iniciar sesión',
    signOut: 'Cerrar sesión',
    loggedIn: 'Sesión iniciada como {{userName}}',
    availableSpace: 'Espacio disponible: {{spaceLeft}} MB (unos {{duration}} minutos de grabación)',
    fileSharingdescription: 'Compartir la grabación con los participantes de la reunión',
  },
  settings: { title: 'Ajustes' },
  toolbar: {
    accessibilityLabel: {
      audioMute: 'Activar o silenciar el micrófono',
      videoMute: 'Encender o apagar la cámara',
      hangup: 'Salir de la reunión',
      cc: 'Mostrar u ocultar subtítulos',
      chat: 'Abrir o cerrar el chat',
      recording: 'Iniciar o detener la grabación',
    },
    mute: 'Silenciar',
    unmute: 'Activar sonido',
    videomute: 'Apagar cámara',
    videounmute: 'Encender cámara',
    hangup: 'Salir',
    chat: 'Chat',
    privateMessage: 'Enviar mensaje privado',
    noiseSuppression: {
      tooltip: 'Supresión de ruido',
      label: 'Activar la supresión de ruido',
      toggledLabel: 'Desactivar la supresión de ruido',
    },
  },
  transcribing: { start: 'Mostrar subtítulos', stop: 'Dejar de mostrar subtítulos' },
  welcomepage: { terms: 'Condiciones', privacy: 'Privacidad', getHelp: 'Obtener ayuda' },
};

/**
 * Loaded as the 'translation' namespace of 'es', i18next's default one, which is why callers name
 * keys without a prefix.
 */
export default es;
