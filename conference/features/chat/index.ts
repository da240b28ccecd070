// In-meeting chat: its slice, action handler and conference-change listener register on import.
import './reducer';
import './middleware';
import './subscriber';

export * from './actionTypes';
export * from './actions';
export * from './constants';
export { getChatState, getPrivacyRecipient, getUnreadCount } from './functions';
export { CHAT_SLICE, chatReducer } from './reducer';
export type { ChatMessage, ChatState, MessageType } from './types';
export { default as Chat } from './components/Chat';
export { default as ChatPrivacyDialog } from './components/ChatPrivacyDialog';
export { default as MessageRecipient } from './components/MessageRecipient';
