import type { WebSocket } from 'ws';
import * as Y from 'yjs';
import { sendBounded } from './conferenceLimits';
import type { Db } from './db';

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

// Through the conference socket's bound, as every other message: a reader that stops reading is
// closed instead of holding the room's edits in memory.
const send = sendBounded;

export interface NoteRate {
  /** Update bytes one participant may send at once, and earns back per second. */
  burstBytes: number;
  bytesPerSecond: number;
}

// Typing sends small updates and a paste one large one; only a flood runs the bucket dry.
class ByteBudget {
  private buckets = new Map<string, { bytes: number; at: number }>();

  constructor(
    private rate: NoteRate,
    private now: () => number = Date.now,
  ) {}

  /** Spends `bytes`; when there are not enough, the seconds until there are. */
  take(key: string, bytes: number): number {
    const now = this.now();
    const { burstBytes, bytesPerSecond } = this.rate;
    const bucket = this.buckets.get(key) ?? { bytes: burstBytes, at: now };
    const have = Math.min(burstBytes, bucket.bytes + ((now - bucket.at) / 1000) * bytesPerSecond);
    if (have < bytes) {
      this.buckets.set(key, { bytes: have, at: now });
      return Math.max(1, Math.ceil((Math.min(bytes, burstBytes) - have) / bytesPerSecond));
    }
    this.buckets.set(key, { bytes: have - bytes, at: now });
    return 0;
  }

  forget(key: string): void {
    this.buckets.delete(key);
  }
}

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

  private budget: ByteBudget;

  constructor(db: Db, rate: NoteRate, now?: () => number) {
    this.budget = new ByteBudget(rate, now);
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

  /** The participant left: its budget goes with it. */
  forget(participantId: string): void {
    this.budget.forget(participantId);
  }

  handle(room: DocRoom, p: DocParticipant, message: Incoming): void {
    if (message.type === 'document-open') {
      send(p.socket, { type: 'document-state', update: encode(Y.encodeStateAsUpdate(this.docOf(room.id))) });
      return;
    }
    const update = decode(message.update);
    if (!update) return this.refuse(p, 'A document update is a Yjs update in base64');
    const wait = this.budget.take(p.info.id, update.byteLength);
    if (wait) return this.refuse(p, `Too many changes to the note. Wait ${wait} seconds and try again.`);
    // Merged into a trial copy first: a malformed update or one that makes the note too large
    // changes nothing.
    const doc = this.docOf(room.id);
    const before = Y.encodeStateAsUpdate(doc);
    const trial = new Y.Doc();
    let after: Uint8Array;
    try {
      Y.applyUpdate(trial, before);
      Y.applyUpdate(trial, update);
      after = Y.encodeStateAsUpdate(trial);
    } catch {
      return this.refuse(p, 'The document update could not be read');
    } finally {
      trial.destroy();
    }
    if (after.byteLength > MAX_DOCUMENT_BYTES) {
      return this.refuse(p, 'The note is too long');
    }
    // Already merged (a repeat, or edits the room has): nothing to store or pass on.
    if (Buffer.from(after).equals(Buffer.from(before))) return;
    Y.applyUpdate(doc, update);
    this.writeState(room.id, Buffer.from(after), Date.now());
    for (const other of room.participants.values()) {
      if (other !== p) send(other.socket, { type: 'document-update', from: p.info.id, update: message.update });
    }
  }
}
