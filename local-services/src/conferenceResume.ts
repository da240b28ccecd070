import crypto from 'crypto';
import { WebSocket } from 'ws';

// A participant's conference session outlives one socket. Every message to them is numbered
// and kept in a short buffer, so a client whose connection dropped can come back with its resume
// token and the last number it saw and get what it missed; the client numbers its own messages
// the same way, and the service says the last one it took, so the client resends the rest.

const MAX_KEPT = 500;
const MAX_KEPT_BYTES = 512 * 1024;

type Sender = (socket: WebSocket, text: string) => void;

export class SessionLog {
  readonly resumeToken = crypto.randomBytes(18).toString('base64url');
  private seq = 0;
  private kept: { seq: number; text: string }[] = [];
  private keptBytes = 0;
  /** Last client number taken. */
  received = 0;

  constructor(
    public socket: WebSocket,
    private deliver: Sender,
  ) {}

  /** Numbers, keeps and sends (when connected) one message. */
  send(message: object): void {
    const seq = ++this.seq;
    const text = JSON.stringify({ ...message, seq });
    this.kept.push({ seq, text });
    this.keptBytes += text.length;
    while (this.kept.length > MAX_KEPT || this.keptBytes > MAX_KEPT_BYTES) {
      this.keptBytes -= this.kept.shift()!.text.length;
    }
    if (this.socket.readyState === WebSocket.OPEN) this.deliver(this.socket, text);
  }

  /** Whether a client that saw up to `seen` can be brought up to date from the buffer. */
  canReplay(seen: number): boolean {
    if (!Number.isInteger(seen) || seen < 0 || seen > this.seq) return false;
    const oldest = this.kept[0]?.seq ?? this.seq + 1;
    return seen + 1 >= oldest;
  }

  /** Moves the session to `socket` and sends it what came after `seen`. */
  resumeOn(socket: WebSocket, seen: number): void {
    this.socket = socket;
    for (const entry of this.kept) if (entry.seq > seen) this.deliver(socket, entry.text);
  }

  /** Takes a client's message number; false for one already taken (a resend). */
  take(clientSeq: unknown): boolean {
    if (typeof clientSeq !== 'number') return true;
    if (clientSeq <= this.received) return false;
    this.received = clientSeq;
    return true;
  }

  matches(token: unknown): boolean {
    if (typeof token !== 'string') return false;
    const a = Buffer.from(token);
    const b = Buffer.from(this.resumeToken);
    return a.length === b.length && crypto.timingSafeEqual(a, b);
  }
}

const logs = new WeakMap<WebSocket, SessionLog>();

export function bindLog(socket: WebSocket, log: SessionLog): void {
  logs.set(socket, log);
}

export const logOf = (socket: WebSocket): SessionLog | undefined => logs.get(socket);

// Ends after which the seat waits for a resume: no close frame at all (the network dropped, the
// heartbeat went unanswered) or a client that says it is reconnecting. Any other close frame is a
// deliberate end.
const RESUMABLE_CLOSES = new Set([1006, 3000]);

export const keepsSeat = (code: number): boolean => RESUMABLE_CLOSES.has(code);
