/*
 * Carries JSON requests to Janus over one WebSocket and builds the signed token that goes with
 * them. A request gets a random transaction id and waits in a map until the socket's message
 * handler finds its answer, its timer fires or the socket closes. The VideoRoom handle sits on
 * top: opening it connects, creates a session and attaches the plugin, in that order, because each
 * step needs the id or socket from the one before. Failures surface as one error type, whose code
 * is 0 when Janus supplied no number.
 */
import crypto from 'crypto';
import { WebSocket } from 'ws';

// A connection to the Janus API or Admin API over WebSocket: JSON requests matched to their
// answers by transaction. Answers of asynchronous plugin requests ("ack" first) resolve with the
// event that follows.

export type JanusMessage = Record<string, unknown> & { janus?: string; transaction?: string };

export class JanusRequestError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const VIDEOROOM = 'janus.plugin.videoroom';

// HMAC-signed token that Janus checks itself: "<expiry>,janus,<descriptors…>:<base64 HMAC-SHA1>".
export function signJanusToken(secret: string, ttlSeconds: number, descriptors: string[], now = Date.now()): string {
  // Expiry is an absolute time in whole seconds: now = 5999 ms with a ttl of 60 gives 5 + 60 = 65.
  const expiry = Math.floor(now / 1000) + ttlSeconds;
  const data = [String(expiry), 'janus', ...descriptors].join(',');
  return `${data}:${crypto.createHmac('sha1', secret).update(data).digest('base64')}`;
}

export class JanusConnection {
  /**
   * An entry leaves this map when it is answered, times out or the socket closes, so a late answer
   * finds nothing and is dropped.
   */
  private pending = new Map<string, { resolve: (m: JanusMessage) => void; reject: (e: Error) => void }>();
  private closed = false;
  readonly done: Promise<void>;

  private constructor(private socket: WebSocket) {
    this.done = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.on('message', (data) => {
      let message: JanusMessage;
      try {
        message = JSON.parse(data.toString());
      } catch {
        return;
      }
      const waiting = message.transaction ? this.pending.get(message.transaction) : undefined;
      // An "ack" keeps the entry pending, so the later event with the same transaction settles it.
      if (!waiting || message.janus === 'ack') return;
      this.pending.delete(message.transaction!);
      // Janus reports its own errors as an object at the top level, while a plugin puts a number
      // in its data. A VideoRoom error_code of 427 thus rejects with code 427, which ensureRoom
      // accepts as "room exists".
      const error = (message.error ?? (message.plugindata as { data?: JanusMessage })?.data?.error_code) as
        | { code?: number; reason?: string }
        | number
        | undefined;
      if (message.janus === 'error' && typeof error === 'object') {
        waiting.reject(new JanusRequestError(error.code ?? 0, error.reason ?? 'Janus refused the request'));
      } else if (typeof error === 'number') {
        const data = (message.plugindata as { data: { error?: string } }).data;
        waiting.reject(new JanusRequestError(error, data.error ?? 'The plugin refused the request'));
      } else {
        waiting.resolve(message);
      }
    });
    socket.on('close', () => {
      this.closed = true;
      for (const { reject } of this.pending.values()) reject(new JanusRequestError(0, 'The media server went away'));
      this.pending.clear();
    });
    // Node throws on an 'error' event without a listener; terminating instead leads to 'close',
    // which rejects whatever is pending.
    socket.on('error', () => socket.terminate());
  }

  static open(url: string, protocol: 'janus-protocol' | 'janus-admin-protocol'): Promise<JanusConnection> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, protocol);
      socket.once('open', () => resolve(new JanusConnection(socket)));
      // An error after opening also lands here, but the promise is already settled, so the reject
      // does nothing.
      socket.once('error', (e) => reject(new JanusRequestError(0, `The media server cannot be reached: ${e.message}`)));
    });
  }

  isOpen(): boolean {
    return !this.closed && this.socket.readyState === WebSocket.OPEN;
  }

  request(body: JanusMessage, timeoutMs = 10000): Promise<JanusMessage> {
    if (!this.isOpen()) return Promise.reject(new JanusRequestError(0, 'The media server went away'));
    const transaction = crypto.randomBytes(8).toString('hex');
    return new Promise<JanusMessage>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(transaction);
        reject(new JanusRequestError(0, 'The media server did not answer in time'));
      }, timeoutMs);
      this.pending.set(transaction, {
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      this.socket.send(JSON.stringify({ ...body, transaction }));
    });
  }

  /**
   * Pending requests are rejected a little later, when the terminated socket emits 'close'.
   */
  close(): void {
    this.closed = true;
    this.socket.terminate();
  }
}

// One Janus session with one VideoRoom handle, kept alive while open.
export class VideoRoomHandle {
  private keepalive: NodeJS.Timeout;

  private constructor(
    readonly connection: JanusConnection,
    readonly sessionId: number,
    readonly handleId: number,
    private token: string,
  ) {
    this.keepalive = setInterval(() => {
      void this.connection
        .request({ janus: 'keepalive', session_id: this.sessionId, token: this.token })
        .catch(() => {});
    }, 25000);
    // The timer alone must not keep the Node process running.
    this.keepalive.unref();
    void connection.done.then(() => clearInterval(this.keepalive));
  }

  static async open(url: string, token: string): Promise<VideoRoomHandle> {
    const connection = await JanusConnection.open(url, 'janus-protocol');
    try {
      const session = await connection.request({ janus: 'create', token });
      const sessionId = (session.data as { id: number }).id;
      const handle = await connection.request({ janus: 'attach', session_id: sessionId, plugin: VIDEOROOM, token });
      return new VideoRoomHandle(connection, sessionId, (handle.data as { id: number }).id, token);
    } catch (e) {
      // A failed create or attach would otherwise leave an open socket that no caller holds.
      connection.close();
      throw e;
    }
  }

  isOpen(): boolean {
    return this.connection.isOpen();
  }

  // A plugin request; resolves with the plugin's answer data.
  async message(body: Record<string, unknown>, jsep?: object): Promise<Record<string, unknown>> {
    const reply = await this.connection.request({
      janus: 'message',
      session_id: this.sessionId,
      handle_id: this.handleId,
      token: this.token,
      body,
      ...(jsep ? { jsep } : {}),
    });
    // An answer without plugin data becomes an empty object, so callers must expect absent fields.
    return ((reply.plugindata as { data?: Record<string, unknown> })?.data ?? {}) as Record<string, unknown>;
  }

  close(): void {
    clearInterval(this.keepalive);
    this.connection.close();
  }
}
