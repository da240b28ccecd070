/*
 * Portuguese texts for the engine's lookup, chosen by the code 'pt' alone. Brazilian and European
 * devices therefore share this one table, and a wording changed for one of them changes for both.
 */
import type { EngineTable } from './en';

/**
 * Key names and nesting have to equal the English table's or this does not compile; word order is
 * free, since values are filled in by name. For example loggedIn with userName 'Ana' gives
 * 'Conectado como Ana'. The same word can serve several keys: 'Sair' is both sign-outs and the
 * hang-up button, so edit by key and not by searching for the text.
 */
const pt: EngineTable = {
  chat: {
    send: 'Enviar',
    title: 'Chat',
    messageTo: 'Mensagem privada para {{recipient}}',
    fieldPlaceHolder: 'Escreva a sua mensagem aqui',
    you: 'você',
    privateNotice: 'Mensagem privada para {{recipient}}',
    messagebox: 'Escreva uma mensagem',
    error: 'Erro: a sua mensagem não foi enviada. Motivo: {{error}}',
  },
  media: {
    unavailableTitle: 'Sem mídia: áudio e vídeo não estão disponíveis nesta reunião',
  },
  conference: {
    connecting: 'Entrando na reunião…',
    aloneInMeeting: 'Você é a única pessoa na reunião',
    kickedTitle: 'Você foi removido da reunião',
  },
  dialog: {
    Ok: 'OK',
    Cancel: 'Cancelar',
    confirmYes: 'Sim',
    confirmNo: 'Não',
    startRecording: 'Iniciar gravação',
    stopRecording: 'Parar gravação',
    stopRecordingWarning: 'Tem certeza de que deseja parar a gravação?',
    sendPrivateMessageTitle: 'Enviar em privado?',
    sendPrivateMessage:
      'Você recebeu há pouco uma mensagem privada. Queria responder em privado ou enviar a sua mensagem ao grupo?',
    sendPrivateMessageOk: 'Enviar em privado',
    sendPrivateMessageCancel: 'Enviar ao grupo',
  },
  duration: { hours: '{{count}} h', minutes: '{{count}} min' },
  helpView: { header: 'Central de ajuda' },
  liveStreaming: { signOut: 'Sair' },
  participant: { defaultName: 'Convidado', me: 'Eu' },
  recording: {
    beta: 'BETA',
    serviceDescription: 'O serviço de gravação guardará a sua gravação',
    authDropboxText: 'Enviar para o Dropbox',
    signIn: 'Entrar',
    signOut: 'Sair',
    loggedIn: 'Conectado como {{userName}}',
    availableSpace: 'Espaço disponível: {{spaceLeft}} MB (cerca de {{duration}} minutos de gravação)',
    fileSharingdescription: 'Partilhar a gravação com os participantes da reunião',
  },
  settings: { title: 'Definições' },
  toolbar: {
    accessibilityLabel: {
      audioMute: 'Ativar ou silenciar o microfone',
      videoMute: 'Ligar ou desligar a câmara',
      hangup: 'Sair da reunião',
      cc: 'Mostrar ou ocultar legendas',
      chat: 'Abrir ou fechar o chat',
      recording: 'Iniciar ou parar a gravação',
    },
    mute: 'Silenciar',
    unmute: 'Ativar som',
    videomute: 'Desligar câmara',
    videounmute: 'Ligar câmara',
    hangup: 'Sair',
    chat: 'Chat',
    privateMessage: 'Enviar mensagem privada',
    noiseSuppression: {
      tooltip: 'Supressão de ruído',
      label: 'Ativar a supressão de ruído',
      toggledLabel: 'Desativar a supressão de ruído',
    },
  },
  transcribing: { start: 'Mostrar legendas', stop: 'Deixar de mostrar legendas' },
  welcomepage: { terms: 'Termos', privacy: 'Privacidade', getHelp: 'Obter ajuda' },
};

/**
 * The texts are read when the engine's i18next instance is created, so switching language later
 * picks another loaded table and fetches nothing.
 */
export default pt;
