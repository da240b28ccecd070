import { WebSocket } from 'ws';
import * as Y from 'yjs';
import type { Db } from './db';
import { sendBounded } from './conferenceLimits';

// The meeting's shared note: one Yjs document per room, kept in the database for the room's
// life, so a meeting that starts again in the room finds the note as it was left, also after the
// service restarts. Participants send their edits as Yjs updates; the service merges each one into
// its copy, stores the merged state and passes the update on to the others. A newcomer asks for
// the whole state once.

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

const send = sendBounded;

function decode(value: unknown): Uint8Array | null {
  if (typeof value !== 'string' || !value || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null;
  return new Uint8Array(Buffer.from(value, 'base64'));
}

const encode = (update: Uint8Array) => Buffer.from(update).toString('base64');

export function migrateSharedDocuments(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shared_documents (
      room_id TEXT PRIMARY KEY,
      state BLOB NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `);
  // A note lives as long as its room: deleting the room (or its expiry) deletes the note. Rooms
  // that the meeting API does not know (tests, links to rooms not created here) keep theirs.
  const rooms = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'rooms'").get();
  if (rooms) {
    db.exec(`
      CREATE TRIGGER IF NOT EXISTS shared_documents_room_deleted AFTER DELETE ON rooms
      BEGIN DELETE FROM shared_documents WHERE room_id = old.uid; END;
    `);
  }
}

export class SharedDocuments {
  // Documents read from the database or begun since, by room.
  private docs = new Map<string, Y.Doc>();
  private readState: (roomId: string) => { state: Buffer } | undefined;
  private writeState: (roomId: string, state: Buffer, at: number) => void;

  constructor(db: Db) {
    migrateSharedDocuments(db);
    const select = db.prepare<[string], { state: Buffer }>('SELECT state FROM shared_documents WHERE room_id = ?');
    const upsert = db.prepare(
      `INSERT INTO shared_documents (room_id, state, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(room_id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
    );
    this.readState = (roomId) => select.get(roomId);
    this.writeState = (roomId, state, at) => void upsert.run(roomId, state, at);
  }

  private docOf(roomId: string): Y.Doc {
    let doc = this.docs.get(roomId);
    if (!doc) {
      doc = new Y.Doc();
      const stored = this.readState(roomId);
      if (stored) Y.applyUpdate(doc, new Uint8Array(stored.state));
      this.docs.set(roomId, doc);
    }
    return doc;
  }

  /** Frees the room's copy once its meeting is over; the next meeting reads the stored one. */
  release(roomId: string): void {
    this.docs.get(roomId)?.destroy();
    this.docs.delete(roomId);
  }

  /** The note's text, for tests and the admin view. */
  text(roomId: string): string {
    return this.docOf(roomId).getText(DOCUMENT_TEXT).toString();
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
    this.writeState(room.id, Buffer.from(Y.encodeStateAsUpdate(doc)), Date.now());
    for (const other of room.participants.values()) {
      if (other !== p) send(other.socket, { type: 'document-update', from: p.info.id, update: message.update });
    }
  }
}
