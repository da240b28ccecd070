// In-meeting chat: its slice, action handler and conference-change listener register on import.
// The engine keeps the pieces the chat draws: its message list and input bar (@/engine/chat).
import { registerConferenceArea } from '../conference-view/areas';
import { registerToolboxButton } from '../toolbox/buttons';
import Chat from './components/Chat';
import ChatButton from './components/ChatButton';
import './reducer';
import './middleware';
import './subscriber';

// The chat button in the toolbox and the chat page among the meeting's modal screens.
registerToolboxButton({ key: 'chat', component: ChatButton, order: 35 });
registerConferenceArea('modal', 'chat', Chat);

export * from './actionTypes';
export * from './actions';
export * from './constants';
export { getChatState, getPrivacyRecipient, getUnreadCount } from './functions';
export { CHAT_SLICE, chatReducer } from './reducer';
export type { ChatMessage, ChatState, MessageType } from './types';
export { Chat, ChatButton };
export { default as ChatPrivacyDialog } from './components/ChatPrivacyDialog';
export { default as MessageRecipient } from './components/MessageRecipient';
