import { toState, type Stateful } from '../base/redux';
import { MESSAGE_TYPE_LOCAL, PRIVACY_WINDOW_MS } from './constants';
import { CHAT_SLICE } from './reducer';
import type { ChatMessage, ChatState } from './types';

const EMPTY: ChatState = { isOpen: false, messages: [] };

export const getChatState = (stateful: Stateful): ChatState => toState(stateful)[CHAT_SLICE] ?? EMPTY;

/** Messages newer than the last one read; all of them when none was read yet. */
export function getUnreadCount(stateful: Stateful): number {
  const { lastReadMessage, messages } = getChatState(stateful);
  if (!lastReadMessage) return messages.length;
  const index = messages.indexOf(lastReadMessage);
  return index < 0 ? messages.length : index;
}

/**
 * Whether a message about to go to everyone looks like a reply to a private one: yields the id
 * of the participant it probably was meant for, or nothing.
 */
export function getPrivacyRecipient(
  state: ChatState,
  ignorePrivacy: boolean,
  now: number = Date.now(),
): string | undefined {
  if (ignorePrivacy || state.privateMessageRecipient || !state.messages.length) return undefined;
  const newest = state.messages[0];
  if (newest.messageType === MESSAGE_TYPE_LOCAL) return undefined;
  if (newest.privateMessage) return newest.id;
  const recent = state.messages.find(
    (m: ChatMessage) =>
      m.messageType !== MESSAGE_TYPE_LOCAL && m.privateMessage && m.timestamp + PRIVACY_WINDOW_MS > now,
  );
  return recent?.id;
}
