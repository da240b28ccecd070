/*
 * Describes a chat entry and the chat's state as the reducer, the middleware and the components
 * share them.
 */
import type { Participant } from '@/engine/base/participants';

export type MessageType = 'local' | 'remote' | 'error';

export interface ChatMessage {
  /** The sender's participant id; absent on error entries. */
  id?: string;
  displayName: string;
  displayAvatarUrl?: string;
  messageType: MessageType;
  message: string;
  privateMessage: boolean;
  recipient: string;
  timestamp: number;
  error?: unknown;
}

export interface ChatState {
  isOpen: boolean;
  /**
   * The same object as in messages, not a copy; undefined makes all messages count as unread.
   */
  lastReadMessage?: ChatMessage;
  /** Newest first. */
  messages: ChatMessage[];
  privateMessageRecipient?: Participant;
}
