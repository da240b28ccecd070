import { getLogger } from '../logging';
import { doGetJSON, doSendJSON, getDataFromBrevanJson, meetingServiceUrl } from '../base/util/httpUtils';
import { getJWT } from '../base/jwt';
import type { EngineDispatch, GetState } from '../redux';

// A room was made (`conference`, and `isPerpetual` for one that stays) or removed (`uid`).
export const CONFERENCE_CREATED = 'CONFERENCE_CREATED';
export const CONFERENCE_DELETED = 'CONFERENCE_DELETED';
// The user's scheduled rooms from the meeting service (`rooms`), or that they could not be read.
export const UPDATE_SCHEDULED_ROOMS_SUCCESS = 'UPDATE_SCHEDULED_ROOMS_SUCCESS';
export const UPDATE_SCHEDULED_ROOMS_FAILED = 'UPDATE_SCHEDULED_ROOMS_FAILED';

export interface ScheduledRoom {
  uid: string;
  title?: string | null;
  guestPassword?: string;
  pin?: string;
  ttlInSeconds?: number;
  createdAt?: string;
  // What the older list entries carried.
  conference?: string;
  date?: number;
  duration?: number;
}

const logger = getLogger('features/recent-list');

/** A room record of the meeting service as a list entry, with the fields older entries had. */
export function toLegacyFormat(room: ScheduledRoom): ScheduledRoom {
  const created = room.createdAt ? Date.parse(room.createdAt) : NaN;
  return {
    ...room,
    conference: room.conference ?? room.uid,
    date: room.date ?? (Number.isFinite(created) ? created : undefined),
    duration: room.duration ?? 0,
  };
}

// The lifetime the meeting service gives a room that stays until it is deleted.
export const PERMANENT_ROOM_TTL = -1;

function roomsUrl(getState: GetState, path = ''): string {
  const url = meetingServiceUrl(getState, `api/rooms${path}`);
  if (!url) throw new Error('No meeting site');
  return url;
}

/** Makes a room that stays, titled `title`, for the signed-in user; resolves with its record. */
export function createScheduledRoom(title: string) {
  return async (dispatch: EngineDispatch, getState: GetState): Promise<ScheduledRoom> => {
    const answer = await doSendJSON(
      roomsUrl(getState),
      'POST',
      { title: title.trim(), ttlInSeconds: PERMANENT_ROOM_TTL },
      { token: getJWT(getState) },
    );
    const room = getDataFromBrevanJson(answer) as ScheduledRoom | undefined;
    if (typeof room?.uid !== 'string') throw new Error('The meeting service gave no room');
    dispatch({ type: CONFERENCE_CREATED, conference: room, isPerpetual: room.ttlInSeconds === PERMANENT_ROOM_TTL });
    return room;
  };
}

/** Deletes one of the user's rooms at the meeting service, then from the list. */
export function deleteScheduledRoom(uid: string) {
  return async (dispatch: EngineDispatch, getState: GetState): Promise<void> => {
    await doSendJSON(roomsUrl(getState, `/${encodeURIComponent(uid)}`), 'DELETE', {}, { token: getJWT(getState) });
    dispatch({ type: CONFERENCE_DELETED, uid });
  };
}

// The recent list loads only for a user signed in at the meeting service.
export function updateScheduledRooms() {
  return async (dispatch: EngineDispatch, getState: GetState): Promise<void> => {
    try {
      const url = roomsUrl(getState, '/my');
      const rooms = getDataFromBrevanJson(await doGetJSON(url, true, { token: getJWT(getState) }));
      if (!Array.isArray(rooms)) throw new Error('The room list is not a list');
      dispatch({ type: UPDATE_SCHEDULED_ROOMS_SUCCESS, rooms: (rooms as ScheduledRoom[]).map(toLegacyFormat) });
    } catch (e) {
      logger.warn('The scheduled rooms could not be read', (e as Error).message);
      dispatch({ type: UPDATE_SCHEDULED_ROOMS_FAILED });
    }
  };
}
