import { WebSocket } from 'ws';
import { logOf } from './conferenceResume';
import { RateLimiter } from './rateLimit';

// Flow limits of the conference socket. Outgoing: what a socket has not yet sent (ws's
// bufferedAmount, which includes the kernel-side write queue) may not pass a limit; a
// participant that stops reading is closed with 1013 instead of growing the server without end.
// Incoming: each participant's messages go through a token bucket; past it they are dropped and
// the sender gets one error frame until it slows down.
export const SLOW_CLOSE_CODE = 1013;
const TERMINATE_AFTER_MS = 1000;

const sendLimits = new WeakMap<WebSocket, number>();
const slow = new WeakSet<WebSocket>();

/** Closed for not reading: its seat is freed rather than held for a resume. */
export const closedAsSlow = (socket: WebSocket): boolean => slow.has(socket);

export function limitSendQueue(socket: WebSocket, bytes: number): void {
  sendLimits.set(socket, bytes);
}

// A joined participant's messages go through their session log (numbered, kept for a resume).
export function sendBounded(socket: WebSocket, message: object): void {
  const log = logOf(socket);
  if (log) log.send(message);
  else sendTextBounded(socket, JSON.stringify(message));
}

export function sendTextBounded(socket: WebSocket, text: string): void {
  if (socket.readyState !== WebSocket.OPEN) return;
  if (socket.bufferedAmount > (sendLimits.get(socket) ?? Infinity)) {
    slow.add(socket);
    socket.close(SLOW_CLOSE_CODE, 'too slow: messages are not being read');
    // The close frame waits behind the unread data, so the connection is cut shortly after.
    setTimeout(() => socket.terminate(), TERMINATE_AFTER_MS).unref();
    return;
  }
  socket.send(text);
}

export class MessageRate {
  private limiter: RateLimiter;
  private warned = new Set<string>();

  constructor(burst: number, perSecond: number) {
    this.limiter = new RateLimiter({ capacity: burst, windowMs: (burst / perSecond) * 1000 });
  }

  /** Whether the sender's message may go on; when not, `warn` is called once per slow-down. */
  admit(sender: string, warn: (message: object) => void): boolean {
    const taken = this.limiter.take(sender);
    if (taken.ok) {
      this.warned.delete(sender);
      return true;
    }
    if (!this.warned.has(sender)) {
      this.warned.add(sender);
      warn({
        type: 'conference-error',
        errorType: 'rate-limited',
        message: `Too many messages. Wait ${taken.retryAfterSeconds} seconds and try again.`,
        retryAfter: taken.retryAfterSeconds,
      });
    }
    return false;
  }

  forget(sender: string): void {
    this.warned.delete(sender);
  }
}
