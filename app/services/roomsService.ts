import { getSetting } from '../foundation/config';
import { authorized } from './authorized';
import request, { pathSegment, queryValue, withCorvleApiBase } from './http';
import type { DataAnswer, DialInNumber, DialInNumberMap, Room } from './types';

// The meeting API's room resources and the two dial-in look-ups. Room ids and passcodes come from
// links and calendars, so each enters an address as one encoded path segment or query value.
// Each operation yields the answer body; the callers pick what they use (`data` where there is one).

/** A permanent room never expires. */
const PERMANENT_ROOM_TTL = -1;

/** The room's conference address at the meeting service: room id, "@", the multi-user-chat domain. */
function conferenceQuery(roomId: string): string {
  return `${queryValue(roomId)}@${queryValue(getSetting('MEETING_MUC_DOMAIN') ?? '')}`;
}

export const getMyRooms = () => authorized((headers) => request.get<Room[]>(withCorvleApiBase('/rooms/my'), headers));

/** Plain request; the passcode goes along only when there is one. */
export async function getRoom(roomId: string, roomPasscode?: string | null): Promise<DataAnswer<Room> | null> {
  const query = roomPasscode ? `?guestPassword=${queryValue(roomPasscode)}` : '';
  return request.get<DataAnswer<Room> | null>(withCorvleApiBase(`/rooms/${pathSegment(roomId)}${query}`));
}

export const createRecurringRoom = (title: string) =>
  authorized((headers) =>
    request.post<DataAnswer<Room>>(withCorvleApiBase('/rooms'), { title, ttlInSeconds: PERMANENT_ROOM_TTL }, headers),
  );

/** A temporary room has no title and no lifetime of the app's choosing. */
export const createTemporaryRoom = () =>
  authorized((headers) => request.post<DataAnswer<Room>>(withCorvleApiBase('/rooms'), { title: null }, headers));

export async function deleteRoom(roomId: string): Promise<unknown> {
  const address = withCorvleApiBase(`/rooms/${pathSegment(roomId)}`);
  return authorized((headers) => request.delete(address, {}, headers));
}

/** Groups the numbers by country: countries in first-seen order, numbers in the service's order. */
export function groupDialInNumbers(list: unknown): DialInNumberMap {
  const map: DialInNumberMap = new Map();
  if (!Array.isArray(list)) return map;
  for (const record of list as DialInNumber[]) {
    // A record without a country code could not be shown under any country.
    if (!record || typeof record.countryCode !== 'string') continue;
    const numbers = map.get(record.countryCode);
    if (numbers) numbers.push(record);
    else map.set(record.countryCode, [record]);
  }
  return map;
}

/** Delivers the dial-in number map, then the completion notice; a failed look-up calls neither. */
export async function fetchPhoneData(
  receiver: (numbers: DialInNumberMap) => void,
  roomId: string,
  onComplete: () => void,
): Promise<void> {
  const list = await request.get(withCorvleApiBase(`/auth/phoneNumberList?conference=${conferenceQuery(roomId)}`));
  receiver(groupDialInNumbers(list));
  onComplete();
}

/** The service's PIN when it has a real one (a non-empty text or a non-zero number), else the fallback. */
export function choosePin(id: unknown, fallbackPin?: string | number | null): string | number | null | undefined {
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && id !== 0 && !Number.isNaN(id)) return id;
  return fallbackPin;
}

/** Delivers the room's dial-in PIN, then the completion notice; a failed look-up calls neither. */
export async function fetchRoomData(
  receiver: (pin: string | number | null | undefined) => void,
  roomId: string,
  onComplete: () => void,
  fallbackPin?: string | number | null,
): Promise<void> {
  const address = withCorvleApiBase(`/auth/conferenceMapper?conference=${conferenceQuery(roomId)}`);
  const answer = await authorized((headers) => request.get<{ id?: unknown } | null>(address, headers));
  receiver(choosePin(answer?.id, fallbackPin));
  onComplete();
}
