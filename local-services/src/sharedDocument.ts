import { WebSocket } from 'ws';
import * as Y from 'yjs';

// The meeting's shared note: one Yjs document per room, kept while the service runs, so a
// meeting that starts again in the room finds the note as it was left. Participants send their
// edits as Yjs updates; the service merges each one into its copy and passes it on to the others.
// A newcomer asks for the whole state once.

export const DOCUMENT_TEXT = 'note';
// The whole note, encoded: beyond this, further edits are refused.
export const MAX_DOCUMENT_BYTES = 256 * 1024;

interface DocParticipant {
  info: { id: string };
  socket: WebSocket;
}

interface DocRoom {
  id: string;
  participants: Map<string, DocParticipant>;
}

type Incoming = Record<string, unknown>;

function send(socket: WebSocket, message: object): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
}

function decode(value: unknown): Uint8Array | null {
  if (typeof value !== 'string' || !value || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null;
  return new Uint8Array(Buffer.from(value, 'base64'));
}

const encode = (update: Uint8Array) => Buffer.from(update).toString('base64');

export class SharedDocuments {
  private docs = new Map<string, Y.Doc>();

  private docOf(roomId: string): Y.Doc {
    let doc = this.docs.get(roomId);
    if (!doc) {
      doc = new Y.Doc();
      this.docs.set(roomId, doc);
    }
    return doc;
  }

  /** The note's text, for tests and the admin view. */
  text(roomId: string): string {
    return this.docs.get(roomId)?.getText(DOCUMENT_TEXT).toString() ?? '';
  }

  private refuse(p: DocParticipant, message: string) {
    send(p.socket, { type: 'conference-error', errorType: 'document-error', message });
  }

  handle(room: DocRoom, p: DocParticipant, message: Incoming): void {
    if (message.type === 'document-open') {
      send(p.socket, { type: 'document-state', update: encode(Y.encodeStateAsUpdate(this.docOf(room.id))) });
      return;
    }
    const update = decode(message.update);
    if (!update) return this.refuse(p, 'A document update is a Yjs update in base64');
    // Merged into a trial copy first: a malformed update or one that makes the note too large
    // changes nothing.
    const doc = this.docOf(room.id);
    const trial = new Y.Doc();
    try {
      Y.applyUpdate(trial, Y.encodeStateAsUpdate(doc));
      Y.applyUpdate(trial, update);
    } catch {
      return this.refuse(p, 'The document update could not be read');
    }
    if (Y.encodeStateAsUpdate(trial).byteLength > MAX_DOCUMENT_BYTES) {
      return this.refuse(p, 'The note is too long');
    }
    Y.applyUpdate(doc, update);
    for (const other of room.participants.values()) {
      if (other !== p) send(other.socket, { type: 'document-update', from: p.info.id, update: message.update });
    }
  }
}
