// The engine's chat pieces that the chat feature places in its screen (its name prompt is the
// feature's own: conference/features/chat/components/DisplayNamePrompt.tsx).
export { ChatInputBar, type ChatInputBarProps } from './ChatInputBar';
export { MessageList, type MessageListEntry, type MessageListProps } from './MessageList';
export { splitLinks, type TextPiece } from './linkify';
