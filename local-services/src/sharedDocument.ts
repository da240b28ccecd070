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
  // Encoded size of each open note, as last stored.
  private sizes = new Map<string, number>();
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
    this.sizes.delete(roomId);
  }

  /** The note's text, for tests and the admin view. */
  text(roomId: string): string {
    return this.docOf(roomId).getText(DOCUMENT_TEXT).toString();
  }

  private refuse(p: DocParticipant, message: string) {
    send(p.socket, { type: 'conference-error', errorType: 'document-error', message });
  }

  // Merges an update into the room's note unless it is malformed or makes the note too large.
  private merge(roomId: string, doc: Y.Doc, update: Uint8Array): { changed: boolean } | { error: string } {
    let size = this.sizes.get(roomId);
    if (size === undefined) {
      size = Y.encodeStateAsUpdate(doc).byteLength;
      this.sizes.set(roomId, size);
    }
    try {
      // Read whole before anything of it is merged.
      Y.decodeUpdate(update);
    } catch {
      return { error: 'The document update could not be read' };
    }
    if (size + update.byteLength + 64 > MAX_DOCUMENT_BYTES) {
      // Near the limit: merged into a trial copy first, so an update that makes the note too
      // large changes nothing.
      const trial = new Y.Doc();
      try {
        Y.applyUpdate(trial, Y.encodeStateAsUpdate(doc));
        Y.applyUpdate(trial, update);
        if (Y.encodeStateAsUpdate(trial).byteLength > MAX_DOCUMENT_BYTES) return { error: 'The note is too long' };
      } catch {
        return { error: 'The document update could not be read' };
      } finally {
        trial.destroy();
      }
    }
    // Yjs reports an update only when the merge added something; an update still waiting for
    // the edits it builds on changes what is pending.
    let changed = false;
    const mark = () => (changed = true);
    const { pendingStructs, pendingDs } = doc.store;
    doc.on('update', mark);
    try {
      Y.applyUpdate(doc, update);
    } catch {
      return { error: 'The document update could not be read' };
    } finally {
      doc.off('update', mark);
    }
    return { changed: changed || doc.store.pendingStructs !== pendingStructs || doc.store.pendingDs !== pendingDs };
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
    const doc = this.docOf(room.id);
    const merged = this.merge(room.id, doc, update);
    if ('error' in merged) return this.refuse(p, merged.error);
    // Already merged (a repeat, or edits the room has): nothing to store or pass on.
    if (!merged.changed) return;
    const state = Y.encodeStateAsUpdate(doc);
    this.sizes.set(room.id, state.byteLength);
    this.writeState(room.id, Buffer.from(state), Date.now());
    for (const other of room.participants.values()) {
      if (other !== p) send(other.socket, { type: 'document-update', from: p.info.id, update: message.update });
    }
  }
}
