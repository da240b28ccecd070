/*
 * Supplies the Portuguese interface texts in the same nested shape as the other language tables.
 * The `pt` loader in languages.ts requires the module on demand, and `loadLanguage` makes its
 * table the only one the lookup holds. Screens' texts are then read through `t`, which resolves a
 * dotted key and fills the placeholders: `common.accessibility.share` with `{ title: 'Demo' }`
 * gives "Compartilhar Demo". The table itself has no logic, so what it must keep is its key paths,
 * its placeholder names and a few exact texts that the tests compare.
 */
import type { MessageTable } from './en';

/**
 * Values are drawn exactly as written, including blanks and the `\n\n` paragraph breaks. The blank
 * at the end of `pages.foyer.roomPasscodeLabel` is checked by a test, so trimming it would fail
 * there. Placeholder values go in unescaped, and an empty one leaves its place empty: `signInText`
 * with an empty `service` gives "Entrar com " with the blank kept. Word order around a placeholder
 * is free, since the tests compare the sorted names, but each name must occur as often as in
 * English. The test for switching languages also expects "Agora" under `pages.lobby.calendar.now`.
 */
const pt: MessageTable = {
  branding: {
    palvaroPreposition: 'by',
  },
  common: {
    shareMessage:
      'Participe da reunião:\n\n{{url}}/{{roomId}}?guestPassword={{roomPasscode}}\n\nSe precisar de uma senha de convidado, você pode usar {{roomPasscode}}.\n\nPara participar por telefone, acesse:\n\n{{url}}/static/dialInInfo.html?room={{roomId}}&guestPassword={{roomPasscode}}',
    termsOfService: 'Termos de Serviço',
    privacyPolicy: 'Política de Privacidade',
    logout: 'Logout',
    viewMore: 'Ver mais',
    close: 'Fechar',
    temporaryMeetingTitle: 'Reunião temporária',
    accessibility: {
      showPassword: 'Mostrar senha',
      hidePassword: 'Ocultar senha',
      menu: 'Menu',
      eventsTab: 'Eventos',
      roomsTab: 'Salas de reunião',
      meetingTabs: 'Reuniões',
      microphone: 'Microfone',
      camera: 'Câmera',
      dialIn: 'Números de acesso por telefone de {{title}}',
      share: 'Compartilhar {{title}}',
    },
  },
  errorDialogs: {
    general: {
      title: 'Ops! Ocorreu um erro...',
      message: 'Tente novamente.',
      retryButtonLabel: 'TENTAR NOVAMENTE',
      leaveMeetingButtonLabel: 'VOLTAR AO LOBBY',
    },
    meetingExpired: {
      message: 'Seu acesso a esta reunião terminou.',
    },
    joinRoomFailed: {
      message: 'Não foi possível entrar na conferência. Tente novamente.',
    },
    roomIsFull: {
      title: 'Desculpe! A sala está cheia!',
      message: 'o Corvle atingiu seu limite de capacidade e não pode aceitar mais convidados.',
      cancelButtonLabel: 'CANCELAR',
      retryButtonLabel: 'TENTAR NOVAMENTE',
    },
    tooManyAttempts: {
      message: 'Tentativas demais. Aguarde alguns minutos e tente novamente.',
    },
    roomLoadFailed: {
      message: 'Não foi possível obter as informações da conferência.\n\nTente novamente.',
    },
    authFailed: {
      message: 'A autenticação falhou. Tenta de novo.',
    },
    reinstall: {
      message: 'Não foi possível verificar esta instalação do Corvle. Reinstala a app.',
    },
  },
  permissionDialogs: {
    general: {
      openSettingsTitle: 'Conceda-a nas configurações',
      acceptButtonLabel: 'OK',
      cancelButtonLabel: 'CANCELAR',
      settingsButtonLabel: 'CONFIGURAÇÕES',
    },
    camera: {
      title: 'Permissão necessária',
      description: 'A permissão da câmera é necessária para participar de conferências com vídeo.',
    },
    microphone: {
      title: 'Permissão necessária',
      description: 'A permissão do microfone é necessária para participar de conferências com áudio.',
    },
  },
  pages: {
    login: {
      account: {
        title: 'Login com conta',
        subtitle: 'Vamos começar!',
        usernameInputLabel: 'E-mail',
        passwordInputLabel: 'Senha',
        submitButtonLabel: 'LOGIN',
        switchModeButtonLabel: 'LOGIN DE CONVIDADO',
        errorMessage: 'As credenciais estão incorretas.',
      },
      guest: {
        title: 'Login de convidado',
        subtitle: 'Vamos começar!',
        usernameInputLabel: 'E-mail',
        passwordInputLabel: 'Código da sala',
        submitButtonLabel: 'LOGIN',
        switchModeButtonLabel: 'LOGIN COM CONTA',
        errorMessage: 'Não foi possível autorizar o acesso.',
      },
    },
    lobby: {
      startRoomButtonLabel: 'COMEÇAR CORVLE',
      roomPasscodeLabel: 'Senha:',
      emptyRoomsListMessage: 'Nenhuma reunião recorrente foi adicionada',
      deleteRoomButtonLabel: 'Excluir',
      calendar: {
        add: 'ADICIONAR',
        cancel: 'CANCELAR',
        connect: 'CONECTAR',
        connectCalendar: 'Conectar calendário',
        connectText:
          'A integração do calendário do {{appName}} é usada para acessar com segurança o seu calendário, para que ele possa ler os próximos eventos.',
        disconnectCalendar: 'DESCONNECTAR CALENDÁRIO',
        noCalendarConnected: 'Nenhum calendário conectado a esta conta',
        noScheduledBody: 'Acesse seu calendário para adicionar uma reunião com um link do Corvle.',
        noScheduledHeader: 'Nenhuma reunião agendada',
        now: 'Agora',
        signInText: 'Entrar com {{service}}',
        unavailableText: 'O calendário do {{service}} não está disponível nesta versão do aplicativo.',
        tomorrow: 'Amanhã',
        view: 'VER',
      },
    },
    dialIn: {
      closeButtonLabel: 'Cancelar',
      title: 'MAIS NÚMEROS',
      description: 'Para participar da reunião, disque um destes números e depois digite o código PIN.',
      pinLabel: 'PIN',
    },
    createRoom: {
      title: 'Adicionar recorrente',
      description: 'Crie uma reunião permanente com opção de discagem.',
      nameInputLabel: 'Nome da reunião',
      submitButtonLabel: 'ADICIONAR',
      closeButtonLabel: 'CANCELAR',
      errorMessage: 'Este nome de reunião já está em uso.',
    },
    foyer: {
      roomPasscodeLabel: 'Código da sala: ',
      identityLabel: 'Entrar como',
      submitButtonLabel: 'ENTRAR AGORA',
    },
    room: {
      backConfirmationTitle: 'Você queria fazer isso?',
      backConfirmationMessage:
        'Pressionar o botão Voltar fará você sair da conferência.\n\nDeseja sair da conferência?',
      backConfirmationAffirmLabel: 'SIM',
      ongoingNoticeTitle: 'Reunião em curso',
      ongoingNoticeText: 'A tua reunião do Corvle continua. Toca para voltar.',
      backConfirmationCancelLabel: 'NÃO',
    },
  },
};

/**
 * Two readers depend on the default export: the registry's loader, which takes `.default` after
 * its require, and the tests, which import the table directly to compare it with English. The
 * `MessageTable` annotation above checks the shape at compile time only. Placeholders are ordinary
 * characters inside strings to the compiler, so a misspelt one compiles and shows up only when the
 * tests run.
 */
export default pt;
