// Who was seen in each room during its current meeting: id, name and avatar of every participant,
// kept after they leave so that messages and lists can still name them. A room's history ends
// with its meeting (when the last participant leaves).
export interface SeenParticipant {
  id: string;
  name: string;
  avatar?: string;
}

// A long meeting with people coming and going must not grow without bound.
export const MAX_HISTORY_PER_ROOM = 500;

export class ParticipantsHistory {
  private rooms = new Map<string, Map<string, SeenParticipant>>();

  seen(roomId: string, participant: { id: string; name: string; avatar?: string }): void {
    let room = this.rooms.get(roomId);
    if (!room) this.rooms.set(roomId, (room = new Map()));
    room.delete(participant.id);
    room.set(participant.id, {
      id: participant.id,
      name: participant.name,
      ...(participant.avatar ? { avatar: participant.avatar } : {}),
    });
    // Maps keep insertion order: the longest unseen goes first.
    while (room.size > MAX_HISTORY_PER_ROOM) room.delete(room.keys().next().value!);
  }

  of(roomId: string): SeenParticipant[] {
    return [...(this.rooms.get(roomId)?.values() ?? [])];
  }

  forget(roomId: string): void {
    this.rooms.delete(roomId);
  }
}
