import { WebSocket } from 'ws';
import { sendBounded } from './conferenceLimits';

// Removing a participant from a meeting. Only a moderator may, as the room records roles; the
// removed one hears who removed them and loses the connection, the others see them leave.

interface KickParticipant {
  info: { id: string; name: string; role: string };
  socket: WebSocket;
}

interface KickRoom {
  participants: Map<string, KickParticipant>;
}

export const KICKED_CLOSE_CODE = 4003;

const send = sendBounded;

const refuse = (actor: KickParticipant, message: string) => {
  send(actor.socket, { type: 'conference-error', errorType: 'kick-error', message });
  return null;
};

/** Removes the target; returns it, or null when the request was refused. */
export function kickParticipant(room: KickRoom, actor: KickParticipant, targetId: unknown): KickParticipant | null {
  if (actor.info.role !== 'moderator') return refuse(actor, 'Only a moderator can remove participants');
  const target = typeof targetId === 'string' ? room.participants.get(targetId) : undefined;
  if (!target) return refuse(actor, 'That participant is no longer in the meeting');
  if (target === actor) return refuse(actor, 'Use leave to leave the meeting');

  removeKicked(room, target, actor.info);
  return target;
}

/** Takes a participant a moderator removed out of the room (checked where the moderator is). */
export function removeKicked(room: KickRoom, target: KickParticipant, by: KickParticipant['info']): void {
  // Out of the room first, so the close that follows is not a second departure.
  room.participants.delete(target.info.id);
  // Who removed them by name only: the moderator's e-mail address is not the removed one's to see.
  const { id, name, role } = by;
  send(target.socket, { type: 'kicked', by: { id, name, role } });
  target.socket.close(KICKED_CLOSE_CODE, 'removed');
  for (const p of room.participants.values()) {
    send(p.socket, { type: 'participant-left', id: target.info.id, kicked: true, by: by.id });
  }
}
