/*
 * Builds the plain action objects of the chat; nothing here reads or changes the store.
 */
import type { Participant } from '@/engine/base/participants';
import { ADD_MESSAGE, CLEAR_MESSAGES, SEND_MESSAGE, SET_PRIVATE_MESSAGE_RECIPIENT, TOGGLE_CHAT } from './actionTypes';
import type { ChatMessage } from './types';

export function addMessage(messageDetails: ChatMessage & { hasRead: boolean }) {
  return { type: ADD_MESSAGE, ...messageDetails };
}

export function clearMessages() {
  return { type: CLEAR_MESSAGES };
}

/**
 * With ignorePrivacy true the text goes out without the privacy question first.
 */
export function sendMessage(message: string, ignorePrivacy = false) {
  return { type: SEND_MESSAGE, ignorePrivacy, message };
}

/**
 * Null and undefined both become undefined, so clearing has one form.
 */
export function setPrivateMessageRecipient(participant?: Participant | null) {
  return { type: SET_PRIVATE_MESSAGE_RECIPIENT, participant: participant ?? undefined };
}

export function toggleChat() {
  return { type: TOGGLE_CHAT };
}
