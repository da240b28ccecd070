import type { MeetingClaims } from './conferenceToken';

// Who holds a seat in a room and what each participant may learn of the others. A seat belongs
// to an identity (the meeting token's subject), not to a socket: the same identity joining again
// takes over its seat, as a reconnect would, so one token cannot fill a room. The moderator role
// comes only from the token's claim (set by the meeting API for the room's owner), never from
// who came first or who is left.
export interface SeatHolder {
  info: { id: string; userId: string; role: 'moderator' | 'participant'; email?: string };
}

export const roleFromClaims = (claims: MeetingClaims): 'moderator' | 'participant' =>
  claims.moderator === true ? 'moderator' : 'participant';

/** The participant already seated under this identity, if any. */
export function seatOf<P extends SeatHolder>(participants: Iterable<P>, claims: MeetingClaims): P | undefined {
  for (const p of participants) if (p.info.userId === claims.sub) return p;
  return undefined;
}

/** Whether the room has a free seat for this identity (its own seat counts as free). */
export function hasSeatFor<P extends SeatHolder>(
  participants: Map<string, P>,
  claims: MeetingClaims,
  maxParticipants: number,
): boolean {
  return participants.size < maxParticipants || seatOf(participants.values(), claims) !== undefined;
}

/** A participant as `viewer` sees them: e-mail addresses reach moderators only (and their owner). */
export function infoFor<I extends SeatHolder['info']>(info: I, viewer: SeatHolder['info']): I {
  if (info.email === undefined || viewer.role === 'moderator' || viewer.id === info.id) return info;
  const { email: _email, ...rest } = info;
  return rest as I;
}

export const REPLACED_CLOSE_CODE = 4409;
