export { CHAT_VIEW_MODAL_ID } from '../base/modal/constants';

export const INCOMING_MSG_SOUND_ID = 'INCOMING_MSG_SOUND';
export const INCOMING_MSG_SOUND_FILE = 'incomingMessage.wav';

export const MESSAGE_TYPE_LOCAL = 'local';
export const MESSAGE_TYPE_REMOTE = 'remote';
export const MESSAGE_TYPE_ERROR = 'error';

/** A public message this soon after a private one received asks whether it was meant privately. */
export const PRIVACY_WINDOW_MS = 20000;
