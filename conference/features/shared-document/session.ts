import { fromBase64, toBase64 } from 'lib0/buffer';
import * as Y from 'yjs';
import type { Conference } from '@/engine/conference-session';
import { ConferenceEvents } from '@/engine/conference-session';
import { getLogger } from '@/engine/logging';

export const DOCUMENT_TEXT = 'note';
const REMOTE = 'remote';
const logger = getLogger('features/shared-document');

/** The smallest change that turns `before` into `after`: where, how much goes, what comes. */
export function textChange(before: string, after: string): { index: number; remove: number; insert: string } {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  return { index: start, remove: before.length - start - end, insert: after.slice(start, after.length - end) };
}

type Delta = { retain?: number; insert?: unknown; delete?: number }[];

/** The cursor after others' changes: what they insert before it pushes it on, what they delete pulls it back. */
export function moveCursor(cursor: number, delta: Delta): number {
  let at = 0;
  let moved = cursor;
  for (const op of delta) {
    if (op.retain) at += op.retain;
    else if (op.insert !== undefined) {
      const length = typeof op.insert === 'string' ? op.insert.length : 1;
      if (at < cursor) moved += length;
      at += length;
    } else if (op.delete) {
      if (at < cursor) moved -= Math.min(op.delete, cursor - at);
    }
    if (at >= cursor && op.retain) break;
  }
  return Math.max(0, moved);
}

/**
 * The meeting's note on this device: a Yjs document kept in step with the conference service.
 * Local edits go out as updates; the others' updates and the state the service holds come in
 * and merge, so simultaneous typing keeps both texts.
 */
export class SharedDocumentSession {
  readonly doc = new Y.Doc();
  private text = this.doc.getText(DOCUMENT_TEXT);
  private unsent = false;
  // Where the user's cursor is; the others' edits before it move it along, so each keeps typing
  // where they were.
  private cursor = 0;

  constructor(
    private conference: Conference,
    private onText: (text: string, cursor: number) => void,
  ) {
    this.doc.on('update', this.onLocalUpdate);
    this.text.observe((event) => {
      if (event.transaction.origin === REMOTE) this.cursor = moveCursor(this.cursor, event.delta);
      this.onText(this.text.toString(), this.cursor);
    });
    conference.on(ConferenceEvents.DOCUMENT_STATE, this.onState);
    conference.on(ConferenceEvents.DOCUMENT_UPDATE, this.onRemoteUpdate);
    conference.openDocument();
  }

  getText(): string {
    return this.text.toString();
  }

  getCursor(): number {
    return this.cursor;
  }

  setCursor(cursor: number): void {
    this.cursor = Math.max(0, Math.min(cursor, this.text.length));
  }

  /** Replaces the note's text by `next`, as the smallest edit. */
  edit(next: string): void {
    const { index, remove, insert } = textChange(this.text.toString(), next);
    if (!remove && !insert) return;
    this.cursor = index + insert.length;
    this.doc.transact(() => {
      if (remove) this.text.delete(index, remove);
      if (insert) this.text.insert(index, insert);
    });
  }

  destroy(): void {
    this.conference.off(ConferenceEvents.DOCUMENT_STATE, this.onState);
    this.conference.off(ConferenceEvents.DOCUMENT_UPDATE, this.onRemoteUpdate);
    this.doc.destroy();
  }

  private onLocalUpdate = (update: Uint8Array, origin: unknown) => {
    if (origin === REMOTE) return;
    // Not out now (the connection is busy or gone): the next state from the service carries it.
    if (!this.conference.sendDocumentUpdate(toBase64(update))) this.unsent = true;
  };

  private apply(encoded: unknown): Uint8Array | null {
    if (typeof encoded !== 'string') return null;
    try {
      const update = fromBase64(encoded);
      Y.applyUpdate(this.doc, update, REMOTE);
      return update;
    } catch (e) {
      logger.warn('A note update could not be read', String(e));
      return null;
    }
  }

  private onState = (encoded: unknown) => {
    const update = this.apply(encoded);
    if (!update) return;
    // What this device wrote that the service has not seen goes out now.
    const missing = Y.encodeStateAsUpdate(this.doc, Y.encodeStateVectorFromUpdate(update));
    if (this.unsent || missing.byteLength > 2) {
      this.unsent = !this.conference.sendDocumentUpdate(toBase64(missing));
    }
  };

  private onRemoteUpdate = (encoded: unknown) => {
    this.apply(encoded);
  };
}
