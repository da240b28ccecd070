import { getCurrentConference } from '../base/conference';
import { getConnectionState } from '../base/connection';
import type { Stateful } from '../redux';

export interface FoundPerson {
  id: string;
  name: string;
  email: string;
  avatar?: string;
}

export class InviteError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

// The meeting service's API sits beside its rooms: {site}/api for rooms at {site}/{room}.
function serviceOf(stateful: Stateful): { api: string; room: string; token: string } {
  const { locationURL } = getConnectionState(stateful);
  const conference = getCurrentConference(stateful);
  if (!locationURL || !conference) throw new InviteError('Not in a meeting');
  const site = locationURL.replace(/\/[^/]*$/, '');
  return { api: `${site}/api`, room: conference.room, token: conference.getToken() };
}

async function call<T>(url: string, token: string, init: RequestInit = {}): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, {
      ...init,
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, ...(init.headers ?? {}) },
    });
  } catch {
    throw new InviteError('The meeting service cannot be reached');
  }
  // An unreadable body is reported just below, with the status.
  const body = (await response.json().catch(() => null)) as (T & { message?: string }) | null;
  if (!response.ok || !body)
    throw new InviteError(body?.message ?? `The meeting service answered ${response.status}`, response.status);
  return body;
}

/** People of the service whose name or e-mail contains `query`. */
export async function searchPeople(stateful: Stateful, query: string): Promise<FoundPerson[]> {
  const { api, room, token } = serviceOf(stateful);
  const params = `room=${encodeURIComponent(room)}&query=${encodeURIComponent(query)}`;
  const body = await call<{ data: FoundPerson[] }>(`${api}/people/search?${params}`, token);
  return body.data ?? [];
}

/** Sends the room's invitation to these people; resolves with how many were invited. */
export async function invitePeople(stateful: Stateful, emails: string[]): Promise<number> {
  const { api, room, token } = serviceOf(stateful);
  const body = await call<{ invited: number }>(`${api}/people/invite`, token, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ room, emails }),
  });
  return body.invited;
}
