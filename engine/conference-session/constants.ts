// Events of the conference object (values are the engine's own names).
export const ConferenceEvents = {
  CONFERENCE_JOINED: 'conference.joined',
  CONFERENCE_FAILED: 'conference.failed',
  CONFERENCE_LEFT: 'conference.left',
  USER_JOINED: 'conference.userJoined',
  USER_LEFT: 'conference.userLeft',
  USER_ROLE_CHANGED: 'conference.roleChanged',
  // A participant (the local one too) now shows another name (handler gets id and name).
  DISPLAY_NAME_CHANGED: 'conference.displayNameChanged',
  PARTICIPANT_PROPERTY_CHANGED: 'conference.participantPropertyChanged',
  MESSAGE_RECEIVED: 'conference.messageReceived',
  PRIVATE_MESSAGE_RECEIVED: 'conference.privateMessageReceived',
  ENDPOINT_MESSAGE_RECEIVED: 'conference.endpointMessageReceived',
  CONFERENCE_ERROR: 'conference.error',
  RECORDER_STATE_CHANGED: 'conference.recorderStateChanged',
  // The media server's address and tokens for this room arrived (or that there is no media).
  MEDIA_ACCESS_CHANGED: 'conference.mediaAccessChanged',
  // The local participant was removed by a moderator (handler gets the moderator).
  KICKED: 'conference.kicked',
  // The shared note: its whole state once asked for, then the others' edits (base64 updates).
  DOCUMENT_STATE: 'conference.documentState',
  DOCUMENT_UPDATE: 'conference.documentUpdate',
  // The socket dropped: the seat is held while the connection comes back (handler gets the reason).
  CONNECTION_INTERRUPTED: 'conference.connectionInterrupted',
  // Back on the same seat, with what was missed both ways delivered.
  CONNECTION_RESTORED: 'conference.connectionRestored',
  // The meeting token runs out soon (handler gets its end, seconds since the epoch): time to
  // hand the conference a fresh one (renewToken).
  TOKEN_EXPIRING: 'conference.tokenExpiring',
  // The service took the fresh token (handler gets it and the seat's new end).
  TOKEN_RENEWED: 'conference.tokenRenewed',
} as const;
export type ConferenceEvent = (typeof ConferenceEvents)[keyof typeof ConferenceEvents];

// Why joining failed or the conference ended; carried as `error` by the meeting view's end event.
export const ConferenceErrors = {
  MAX_USERS: 'conference.max_users',
  AUTH_FAILED: 'conference.auth_failed',
  // The meeting token ran out while in the meeting.
  EXPIRED: 'conference.expired',
  BAD_REQUEST: 'conference.bad_request',
  // The local user left before joining completed.
  LEFT: 'conference.left',
  CONNECTION_FAILED: 'connection.failed',
  CONNECTION_DROPPED: 'connection.dropped',
  CONNECTION_TIMEOUT: 'connection.timeout',
  // The service no longer holds the seat of a dropped connection.
  RESUME_FAILED: 'conference.resume_failed',
  // Error types of CONFERENCE_ERROR (a problem with one operation; the conference goes on).
  CHAT_ERROR: 'chat-error',
  RECORDING_ERROR: 'recording-error',
  KICK_ERROR: 'kick-error',
  DISPLAY_NAME_ERROR: 'display-name-error',
  // A fresh meeting token was refused; the seat still ends at the old token's end.
  RENEW_ERROR: 'renew-error',
} as const;

export const RecordingConstants = {
  mode: { FILE: 'file', STREAM: 'stream' },
  status: { OFF: 'off', PENDING: 'pending', ON: 'on' },
} as const;

// Where the conference service listens, below the meeting site's origin.
export const CONFERENCE_SERVICE_PATH = '/conference/ws';
