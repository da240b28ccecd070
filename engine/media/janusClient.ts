/*
 * Speaks the Janus protocol over one WebSocket. JanusClient.connect opens the socket, creates the
 * session and starts the keepalive; attach then gives handles, whose requests all go back through
 * the client. A request waits in a table under its transaction until receive finds the answer,
 * while messages that answer nothing go to the handle named by their sender. The client ends once,
 * either by destroy or by a loss reported through onLost, and cannot be used again afterwards.
 */
import type { MediaSocket, MediaPlatform } from './platform';

// The Janus API over WebSocket (subprotocol "janus-protocol"): one session with its keepalive,
// plugin handles, requests matched to their answers by transaction, and the events Janus sends
// unasked (new publishers, renegotiation offers, talking, hang-ups) handed to each handle.

export type JanusData = Record<string, unknown>;
export interface Jsep {
  type: RTCSdpType;
  sdp: string;
}
export interface PluginAnswer {
  data: JanusData;
  jsep?: Jsep;
}

/**
 * Code 0 stands for failures raised on this side, such as a timeout or a closed socket, and for a
 * refusal that carries no code; other codes are passed on from the server.
 */
export class JanusError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

type Message = JanusData & { janus?: string; transaction?: string; sender?: number };

/**
 * Has to stay below the session timeout set on the Janus server, or an idle session is dropped
 * between two keepalives.
 */
const KEEPALIVE_MS = 25000;
const REQUEST_TIMEOUT_MS = 15000;
/**
 * The value of readyState for an open socket in the WebSocket standard.
 */
const OPEN = 1;
const VIDEOROOM = 'janus.plugin.videoroom';

let counter = 0;
/**
 * The running number keeps ids apart within the same millisecond; in base 36 the first request
 * ends in 1 and the 36th in 10.
 */
const transactionId = () => `t${Date.now().toString(36)}${(++counter).toString(36)}`;

export class JanusHandle {
  /**
   * The callbacks do nothing until the owner replaces them, so an event that arrives earlier is
   * dropped and not queued.
   */
  onEvent: (answer: PluginAnswer) => void = () => {};
  onHangup: (reason: string) => void = () => {};
  onWebrtcUp: () => void = () => {};
  /**
   * Null means the other side has no more candidates, the same convention trickle() uses for the
   * local ones.
   */
  onRemoteCandidate: (candidate: RTCIceCandidateInit | null) => void = () => {};

  constructor(
    private client: JanusClient,
    readonly id: number,
  ) {}

  // A plugin request. Synchronous requests answer at once, asynchronous ones with an event.
  send(body: JanusData, jsep?: Jsep): Promise<PluginAnswer> {
    return this.client.request({ janus: 'message', handle_id: this.id, body, ...(jsep ? { jsep } : {}) });
  }

  trickle(candidate: RTCIceCandidate | null): void {
    const payload = candidate
      ? { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex }
      : { completed: true };
    // A lost candidate is one path fewer; a lost session shows on the socket, which reports it.
    void this.client.request({ janus: 'trickle', handle_id: this.id, candidate: payload }).catch(() => {});
  }

  detach(): void {
    // The handle is forgotten either way; Janus drops it with the session at the latest.
    void this.client.request({ janus: 'detach', handle_id: this.id }).catch(() => {});
    // Safe to do before the answer comes, since answers are matched by transaction and not by
    // handle. Later events from this sender find no handle and are ignored.
    this.client.forget(this.id);
  }
}

export class JanusClient {
  private socket: MediaSocket | null = null;
  /**
   * Zero until the session is created; request() leaves session_id out while it is zero, as the
   * 'create' request needs.
   */
  private sessionId = 0;
  private pending = new Map<
    string,
    { resolve: (m: Message) => void; reject: (e: Error) => void; timer: unknown; ackAnswers: boolean }
  >();
  private handles = new Map<number, JanusHandle>();
  private keepalive: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  /** The connection ended without `destroy` (Janus stopped, the network dropped). */
  onLost: (reason: string) => void = () => {};

  private constructor(
    private token: string,
    private platform: MediaPlatform,
  ) {}

  static async connect(url: string, token: string, platform: MediaPlatform): Promise<JanusClient> {
    const client = new JanusClient(token, platform);
    await client.open(url);
    const created = await client.request({ janus: 'create' });
    // The answer to 'create' has no plugin data, so request() hands over its plain data, which
    // holds the session's id. This must be stored before the keepalive starts or a handle is
    // attached, because both name the session.
    client.sessionId = (created.data as { id: number }).id;
    client.keepalive = setInterval(() => {
      // A missed keepalive is followed by the next; a lost session shows on the socket.
      void client.request({ janus: 'keepalive' }).catch(() => {});
    }, KEEPALIVE_MS);
    return client;
  }

  private open(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      let socket: MediaSocket;
      // The WebSocket constructor throws at once on a malformed address; this turns it into the
      // same kind of rejection as a failed connection.
      try {
        socket = new this.platform.WebSocket(url, 'janus-protocol');
      } catch (e) {
        reject(new JanusError(0, `The media server cannot be reached: ${(e as Error).message}`));
        return;
      }
      this.socket = socket;
      let opened = false;
      socket.onopen = () => {
        opened = true;
        resolve();
      };
      socket.onerror = () => {
        if (!opened) reject(new JanusError(0, 'The media server cannot be reached'));
      };
      // Before opening, a close fails connect(); afterwards it means the session is lost. An error
      // after opening needs no handling of its own, because a close follows it.
      socket.onclose = () => {
        if (!opened) reject(new JanusError(0, 'The media server cannot be reached'));
        else this.lost('The connection to the media server was lost');
      };
      socket.onmessage = (event) => {
        let message: Message;
        try {
          message = JSON.parse(String(event.data));
        } catch {
          return;
        }
        this.receive(message);
      };
    });
  }

  setToken(token: string): void {
    // Applies to requests sent from now on, keepalives included; those already sent went out with
    // the old token.
    this.token = token;
  }

  request(message: Message): Promise<PluginAnswer & { raw: Message }> {
    const socket = this.socket;
    if (this.closed || !socket || socket.readyState !== OPEN) {
      return Promise.reject(new JanusError(0, 'Not connected to the media server'));
    }
    const transaction = transactionId();
    const full: Message = { ...message, transaction, token: this.token };
    // Janus answers keepalives and trickled candidates with an ack alone.
    const ackAnswers = message.janus === 'keepalive' || message.janus === 'trickle';
    if (this.sessionId) full.session_id = this.sessionId;
    return new Promise<Message>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(transaction);
        reject(new JanusError(0, 'The media server did not answer in time'));
      }, REQUEST_TIMEOUT_MS);
      // Entered before sending, so even an immediate answer finds its entry. The timer removes the
      // entry by itself, which keeps unanswered requests from piling up.
      this.pending.set(transaction, { resolve, reject, timer, ackAnswers });
      socket.send(JSON.stringify(full));
    }).then((raw) => {
      const plugin = raw.plugindata as { data?: JanusData } | undefined;
      return { data: plugin?.data ?? (raw.data as JanusData) ?? {}, jsep: raw.jsep as Jsep | undefined, raw };
    });
  }

  private receive(message: Message): void {
    const waiting = message.transaction ? this.pending.get(message.transaction) : undefined;
    // For most requests an ack just says that the real answer will follow as an event, so the
    // entry stays and its timer goes on running. For keepalive and trickle the ack settles the
    // promise.
    if (waiting && (message.janus !== 'ack' || waiting.ackAnswers)) {
      this.pending.delete(message.transaction!);
      clearTimeout(waiting.timer as number);
      const error = message.error as { code?: number; reason?: string } | undefined;
      const pluginData = (message.plugindata as { data?: JanusData } | undefined)?.data;
      if (message.janus === 'error') {
        waiting.reject(new JanusError(error?.code ?? 0, error?.reason ?? 'The media server refused the request'));
      } else if (typeof pluginData?.error_code === 'number') {
        waiting.reject(new JanusError(pluginData.error_code, String(pluginData.error ?? 'Refused')));
      } else {
        waiting.resolve(message);
      }
      return;
    }
    // An ack for a request that still waits for its event ends here.
    if (waiting) return;
    const handle = typeof message.sender === 'number' ? this.handles.get(message.sender) : undefined;
    switch (message.janus) {
      case 'event': {
        const data = (message.plugindata as { data?: JanusData } | undefined)?.data ?? {};
        handle?.onEvent({ data, jsep: message.jsep as Jsep | undefined });
        break;
      }
      case 'webrtcup':
        handle?.onWebrtcUp();
        break;
      case 'hangup':
        handle?.onHangup(String(message.reason ?? 'hangup'));
        break;
      case 'trickle': {
        const candidate = message.candidate as (RTCIceCandidateInit & { completed?: boolean }) | undefined;
        handle?.onRemoteCandidate(candidate && !candidate.completed ? candidate : null);
        break;
      }
      // Janus can expire the session while the socket stays open, so this is treated like a
      // dropped connection.
      case 'timeout':
        this.lost('The media session timed out');
        break;
    }
  }

  async attach(): Promise<JanusHandle> {
    const answer = await this.request({ janus: 'attach', plugin: VIDEOROOM });
    const handle = new JanusHandle(this, (answer.data as { id: number }).id);
    this.handles.set(handle.id, handle);
    return handle;
  }

  forget(id: number): void {
    this.handles.delete(id);
  }

  private lost(reason: string): void {
    if (this.closed) return;
    // Shutting down first marks the client closed, so a destroy() called from onLost does nothing
    // and a second loss is not reported.
    this.shutdown();
    this.onLost(reason);
  }

  private shutdown(): void {
    this.closed = true;
    if (this.keepalive) clearInterval(this.keepalive);
    this.keepalive = null;
    for (const { reject, timer } of this.pending.values()) {
      clearTimeout(timer as number);
      reject(new JanusError(0, 'Not connected to the media server'));
    }
    this.pending.clear();
    this.handles.clear();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      // Handlers are removed before closing, so that a close made here is not taken for a lost
      // connection.
      socket.onclose = null;
      socket.onmessage = null;
      // An empty function and not null: a socket built on Node's event emitter throws when an
      // error event has no listener.
      socket.onerror = () => {};
      try {
        socket.close(1000, 'done');
      } catch {
        // Already closed.
      }
    }
  }

  // Ends the session: Janus then tears down every handle and connection of it.
  destroy(): void {
    if (this.closed) return;
    const socket = this.socket;
    if (socket?.readyState === OPEN) {
      // Sent directly and not through request(), whose promise the shutdown below would reject at
      // once. Closing a WebSocket still delivers what was queued before it.
      socket.send(
        JSON.stringify({
          janus: 'destroy',
          session_id: this.sessionId,
          token: this.token,
          transaction: transactionId(),
        }),
      );
    }
    this.shutdown();
  }
}
