// Ids of the modal screens the meeting layer shows, one place for every feature that opens them.
export const CHAT_VIEW_MODAL_ID = 'chatView';
export const HELP_VIEW_MODAL_ID = 'helpView';
export const SHARE_DOCUMENT_VIEW_ID = 'SHARE_DOCUMENT_VIEW_ID';
