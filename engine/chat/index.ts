// The engine's chat pieces that the chat feature places in its screen.
export { ChatInputBar, type ChatInputBarProps } from './ChatInputBar';
export { DisplayNamePrompt, type DisplayNamePromptProps } from './DisplayNamePrompt';
export { MessageList, type MessageListEntry, type MessageListProps } from './MessageList';
export { splitLinks, type TextPiece } from './linkify';
