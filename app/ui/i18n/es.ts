/*
 * Supplies the Spanish interface texts as one nested object whose leaves are plain strings. The
 * registry in languages.ts requires this module when `es` is chosen, and `loadLanguage` then adds
 * the table to the i18next lookup after removing the one held before. From then on `t` follows a
 * dotted key through the nesting, so `pages.lobby.calendar.now` gives "Ahora". Names in double
 * braces are filled at that moment from the values handed to `t`. The key paths and placeholders
 * have to match the English table, which languages.test.node.ts compares leaf by leaf.
 */
import type { MessageTable } from './en';

/**
 * Key names are shared by all languages and stay untranslated; only the values change. The lookup
 * has no fallback language, so a key absent here would show as the key itself, not as English
 * text. A placeholder keeps its English name too: `signInText` with `{ service: 'Google' }`
 * becomes "Iniciar sesión con Google", while a translated name would match no value. Repeats count
 * as well: `shareMessage` uses `{{url}}` and `{{roomId}}` twice and `{{roomPasscode}}` three
 * times, and losing one fails the comparison. The tests also fix "by", "OK" and "PIN" to the same
 * text in every language.
 */
const es: MessageTable = {
  branding: {
    palvaroPreposition: 'by',
  },
  common: {
    shareMessage:
      'Únase a la reunión:\n\n{{url}}/{{roomId}}?guestPassword={{roomPasscode}}\n\nSi necesita una contraseña de invitado, puede usar {{roomPasscode}}.\n\nPara unirse por teléfono, visite:\n\n{{url}}/static/dialInInfo.html?room={{roomId}}&guestPassword={{roomPasscode}}',
    termsOfService: 'Términos del servicio',
    privacyPolicy: 'Política de privacidad',
    logout: 'Cerrar sesión',
    viewMore: 'Ver más',
    close: 'Cerrar',
    temporaryMeetingTitle: 'Reunión temporal',
    accessibility: {
      showPassword: 'Mostrar contraseña',
      hidePassword: 'Ocultar contraseña',
      menu: 'Menú',
      eventsTab: 'Eventos',
      roomsTab: 'Salas de reuniones',
      meetingTabs: 'Reuniones',
      microphone: 'Micrófono',
      camera: 'Cámara',
      dialIn: 'Números de acceso telefónico de {{title}}',
      share: 'Compartir {{title}}',
    },
  },
  errorDialogs: {
    general: {
      title: '¡Vaya! Se produjo un error...',
      message: 'Inténtalo de nuevo.',
      retryButtonLabel: 'VOLVER A INTENTAR',
      leaveMeetingButtonLabel: 'VOLVER A LA SALA DE ESPERA',
    },
    meetingExpired: {
      message: 'Tu acceso a esta reunión ha terminado.',
    },
    joinRoomFailed: {
      message: 'No se pudo unir a la conferencia. Inténtalo de nuevo.',
    },
    roomIsFull: {
      title: '¡Lo sentimos! ¡La sala está llena!',
      message: 'corvle ha alcanzado su límite de capacidad y ya no puede aceptar más invitados.',
      cancelButtonLabel: 'CANCELAR',
      retryButtonLabel: 'VOLVER A INTENTAR',
    },
    tooManyAttempts: {
      message: 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.',
    },
    roomLoadFailed: {
      message: 'No se pudo obtener la información de la conferencia.\n\nInténtalo de nuevo.',
    },
    authFailed: {
      message: 'Falló la autenticación. Inténtalo de nuevo.',
    },
    reinstall: {
      message: 'No se pudo verificar esta instalación de Corvle. Vuelve a instalar la app.',
    },
  },
  permissionDialogs: {
    general: {
      openSettingsTitle: 'Concédelo en la configuración',
      acceptButtonLabel: 'OK',
      cancelButtonLabel: 'CANCELAR',
      settingsButtonLabel: 'CONFIGURACIÓN',
    },
    camera: {
      title: 'Permiso necesario',
      description: 'Se necesita permiso para usar la cámara y participar en conferencias con video.',
    },
    microphone: {
      title: 'Permiso necesario',
      description: 'Se necesita permiso para usar el micrófono y participar en conferencias con audio.',
    },
  },
  pages: {
    login: {
      account: {
        title: 'Acceso con cuenta',
        subtitle: '¡Comencemos!',
        usernameInputLabel: 'Email',
        passwordInputLabel: 'Contraseña',
        submitButtonLabel: 'INICIAR SESIÓN',
        switchModeButtonLabel: 'ACCESO DE INVITADO',
        errorMessage: 'Las credenciales son incorrectas.',
      },
      guest: {
        title: 'Acceso de invitado',
        subtitle: '¡Comencemos!',
        usernameInputLabel: 'Email',
        passwordInputLabel: 'Código de acceso de sala',
        submitButtonLabel: 'INICIAR SESIÓN',
        switchModeButtonLabel: 'ACCESO CON CUENTA',
        errorMessage: 'No se pudo autorizar el acceso.',
      },
    },
    lobby: {
      startRoomButtonLabel: 'COMENZAR CORVLE',
      roomPasscodeLabel: 'Contraseña:',
      emptyRoomsListMessage: 'No se han agregado reuniones periódicas',
      deleteRoomButtonLabel: 'Eliminar',
      calendar: {
        add: 'AGREGAR',
        cancel: 'CANCELAR',
        connect: 'CONECTAR',
        connectCalendar: 'Conectar calendario',
        connectText:
          'La integración del calendario de {{appName}} se usa para acceder al calendario de manera segura para que puedas estar al tanto de los próximos eventos.',
        disconnectCalendar: 'DESCONECTAR CALENDARIO',
        noCalendarConnected: 'No hay ningún calendario conectado a esta cuenta',
        noScheduledBody: 'Ve a tu calendario para agregar una reunión con un enlace de Corvle.',
        noScheduledHeader: 'No hay reuniones programadas',
        now: 'Ahora',
        signInText: 'Iniciar sesión con {{service}}',
        unavailableText: 'El calendario de {{service}} no está disponible en esta versión de la aplicación.',
        tomorrow: 'Mañana',
        view: 'VER',
      },
    },
    dialIn: {
      closeButtonLabel: 'Cancelar',
      title: 'MÁS NÚMEROS',
      description: 'Para unirte a la reunión, marca uno de estos números y luego introduce el código PIN.',
      pinLabel: 'PIN',
    },
    createRoom: {
      title: 'Agregar periódica',
      description: 'Crea una reunión permanente con opción de acceso telefónico.',
      nameInputLabel: 'Nombre de la reunión',
      submitButtonLabel: 'AGREGAR',
      closeButtonLabel: 'CANCELAR',
      errorMessage: 'Este nombre de reunión ya está en uso.',
    },
    foyer: {
      roomPasscodeLabel: 'Código de acceso de sala:',
      identityLabel: 'Unirse como',
      submitButtonLabel: 'UNIRSE AHORA',
    },
    room: {
      backConfirmationTitle: '¿Querías hacer eso?',
      backConfirmationMessage:
        'Al pulsar el botón Atrás saldrás de la conferencia.\n\n¿Quieres salir de la conferencia?',
      backConfirmationAffirmLabel: 'SI',
      ongoingNoticeTitle: 'Reunión en curso',
      ongoingNoticeText: 'Tu reunión de Corvle sigue en curso. Toca para volver.',
      backConfirmationCancelLabel: 'NO',
    },
  },
};

/**
 * The registry's loader reads `.default` from the required module, so the table has to be the
 * default export; under another name the loader would return undefined. The module is evaluated on
 * its first require and cached afterwards. Choosing another language takes the Spanish table out
 * of the lookup, and choosing `es` again hands over this same object without evaluating the module
 * a second time.
 */
export default es;
