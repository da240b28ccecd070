export const CONFERENCE_WILL_JOIN = 'CONFERENCE_WILL_JOIN';
export const CONFERENCE_JOINED = 'CONFERENCE_JOINED';
export const CONFERENCE_FAILED = 'CONFERENCE_FAILED';
export const CONFERENCE_WILL_LEAVE = 'CONFERENCE_WILL_LEAVE';
export const CONFERENCE_LEFT = 'CONFERENCE_LEFT';
export const CONFERENCE_TIMESTAMP_CHANGED = 'CONFERENCE_TIMESTAMP_CHANGED';
// The meeting token runs out soon; the host may hand a fresh one to the meeting (renewMeetingToken).
export const CONFERENCE_TOKEN_EXPIRING = 'CONFERENCE_TOKEN_EXPIRING';
export const KICKED_OUT = 'KICKED_OUT';
// Same text as the feature action that reads it.
export const ENDPOINT_MESSAGE_RECEIVED = 'ENDPOINT_MESSAGE_RECEIVED';
// Names and avatars of people seen in the room, as the conference service knew them.
export const PARTICIPANTS_HISTORY_RECEIVED = 'PARTICIPANTS_HISTORY_RECEIVED';
