/*
 * Keeps the chat's state: the messages with the newest first, a mark on the last one read, whether
 * the chat is open, and the private recipient. The unread count is not stored; it is the position
 * of the read mark in the list. The slice also listens to the modal action, so showing the chat
 * page and opening the chat here are one step.
 */
import type { Participant } from '@/engine/base/participants';
import { SET_ACTIVE_MODAL_ID } from '../base/modal/actionTypes';
import { ReducerRegistry, type EngineAction } from '../base/redux';
import { ADD_MESSAGE, CLEAR_MESSAGES, SET_PRIVATE_MESSAGE_RECIPIENT, TOGGLE_CHAT } from './actionTypes';
import { CHAT_VIEW_MODAL_ID } from './constants';
import type { ChatMessage, ChatState } from './types';

/**
 * Adds the slice to the engine's state type. The key has to be the same text as CHAT_SLICE, or
 * lookups by that constant lose their type.
 */
declare module '@/engine/redux/types' {
  interface EngineSlices {
    'features/chat': ChatState;
  }
}

export const CHAT_SLICE = 'features/chat';

const DEFAULT_STATE: ChatState = {
  isOpen: false,
  lastReadMessage: undefined,
  messages: [],
  privateMessageRecipient: undefined,
};

/** Opening and closing both mark everything read; closing also ends a private reply. */
function toggled(state: ChatState): ChatState {
  // With no messages the read mark becomes undefined, which goes with a count of 0 for the empty
  // list.
  return {
    ...state,
    isOpen: !state.isOpen,
    lastReadMessage: state.messages[0],
    privateMessageRecipient: state.isOpen ? undefined : state.privateMessageRecipient,
  };
}

export function chatReducer(state: ChatState = DEFAULT_STATE, action: EngineAction): ChatState {
  switch (action.type) {
    case ADD_MESSAGE: {
      const entry: ChatMessage = {
        displayName: action.displayName as string,
        error: action.error,
        id: action.id as string | undefined,
        messageType: action.messageType as ChatMessage['messageType'],
        message: action.message as string,
        privateMessage: Boolean(action.privateMessage),
        recipient: action.recipient as string,
        timestamp: action.timestamp as number,
        ...(action.displayAvatarUrl ? { displayAvatarUrl: action.displayAvatarUrl as string } : {}),
      };
      // The mark and the list must hold the same object, since the count searches by identity. A
      // read entry moves the mark to itself, so older ones count as read too. After that, two
      // unread messages push it to index 2, and the count is 2.
      return {
        ...state,
        lastReadMessage: action.hasRead ? entry : state.lastReadMessage,
        messages: [entry, ...state.messages],
      };
    }
    case CLEAR_MESSAGES:
      return { ...state, lastReadMessage: undefined, messages: [] };
    case SET_ACTIVE_MODAL_ID:
      // This flips the state rather than setting it to open, so sending the chat's id a second
      // time closes it here.
      return action.activeModalId === CHAT_VIEW_MODAL_ID ? toggled(state) : state;
    case TOGGLE_CHAT:
      return toggled(state);
    case SET_PRIVATE_MESSAGE_RECIPIENT: {
      const participant = action.participant as Participant | undefined;
      // Setting a recipient opens the chat; clearing it leaves the chat open or closed as it was.
      return { ...state, isOpen: Boolean(participant) || state.isOpen, privateMessageRecipient: participant };
    }
    default:
      return state;
  }
}

ReducerRegistry.register(CHAT_SLICE, chatReducer);
