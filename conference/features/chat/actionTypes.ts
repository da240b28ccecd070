/** { type, displayName, displayAvatarUrl, error, hasRead, id, messageType, message, privateMessage, recipient, timestamp } */
export const ADD_MESSAGE = 'ADD_MESSAGE';
/** { type } */
export const CLEAR_MESSAGES = 'CLEAR_MESSAGES';
/** { type, message, ignorePrivacy } */
export const SEND_MESSAGE = 'SEND_MESSAGE';
/** { type, participant } */
export const SET_PRIVATE_MESSAGE_RECIPIENT = 'SET_PRIVATE_MESSAGE_RECIPIENT';
/** { type } */
export const TOGGLE_CHAT = 'TOGGLE_CHAT';
