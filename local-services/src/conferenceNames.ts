import { WebSocket } from 'ws';
import { infoFor } from './conferenceSeats';
import { sendBounded } from './conferenceLimits';

// The name a participant shows in a meeting. A meeting token that names its holder (an account,
// a guest passage) fixes the name: it is the identity the others trust. A token that names nobody
// leaves the participant nameless, and only then may they choose a name for this meeting.

export const MAX_DISPLAY_NAME_LENGTH = 64;

interface NamedParticipant {
  info: { id: string; userId: string; name: string; role: 'moderator' | 'participant'; email?: string };
  socket: WebSocket;
  /** The meeting token gave no name. */
  mayChooseName: boolean;
}

interface NamedRoom {
  participants: Map<string, NamedParticipant>;
}

const send = sendBounded;

/** The name to show, or why it cannot be. */
function checkName(value: unknown): { name: string } | { error: string } {
  const name = typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
  if (!name) return { error: 'The name is empty' };
  if (name.length > MAX_DISPLAY_NAME_LENGTH) {
    return { error: `The name is longer than ${MAX_DISPLAY_NAME_LENGTH} characters` };
  }
  return { name };
}

/** Sets the actor's chosen name and tells everyone in the room; false when it is refused. */
export function chooseDisplayName(room: NamedRoom, actor: NamedParticipant, value: unknown): boolean {
  const refuse = (message: string) => {
    send(actor.socket, { type: 'conference-error', errorType: 'display-name-error', message });
    return false;
  };
  if (!actor.mayChooseName) return refuse('Your name in this meeting comes from your sign-in');
  const checked = checkName(value);
  if ('error' in checked) return refuse(checked.error);
  actor.info.name = checked.name;
  for (const p of room.participants.values()) {
    send(p.socket, { type: 'participant-updated', participant: infoFor(actor.info, p.info) });
  }
  return true;
}
