import { getLogger } from '../logging';
import { CONFERENCE_SERVICE_PATH, ConferenceErrors, ConferenceEvents, type ConferenceEvent } from './constants';
import type { MediaSocket } from '../media/platform';
import { DEFAULT_BACKOFF, Retrier, systemClock, type BackoffOptions, type Clock, type TryResult } from '../base/retry';

export type PropertyValue = string | number | boolean | null;

export interface ConferenceParticipant {
  id: string;
  userId?: string;
  name: string;
  email?: string;
  avatar?: string;
  role: 'moderator' | 'participant';
  features?: Record<string, string>;
  properties: Record<string, PropertyValue>;
}

export interface RecordingSession {
  id: string;
  mode: string;
  status: 'on' | 'off' | 'pending';
  initiator?: string;
  startedAt?: number;
  // Why the session ended without a file.
  error?: string;
  // Where the finished file went.
  savedTo?: 'store' | 'dropbox';
}

// Where this participant's audio and video go: the media server and tokens for this room.
export interface MediaAccess {
  url: string;
  token: string;
  roomToken: string;
  room: string;
  /** A relay for networks that block direct media, with its time-limited credentials. */
  iceServers?: RTCIceServer[];
}

// Name and avatar of someone seen in the room, kept by the service after they leave.
export interface ParticipantHistoryRecord {
  id: string;
  name: string;
  avatar?: string;
}

/** What each conference event hands its listeners, in order. */
export interface ConferenceEventArgs {
  [ConferenceEvents.CONFERENCE_JOINED]: [];
  [ConferenceEvents.CONFERENCE_FAILED]: [code: string, message?: string];
  [ConferenceEvents.CONFERENCE_LEFT]: [];
  [ConferenceEvents.USER_JOINED]: [id: string, participant: ConferenceParticipant];
  [ConferenceEvents.USER_LEFT]: [id: string, participant: ConferenceParticipant | undefined, how: { kicked: boolean }];
  [ConferenceEvents.USER_ROLE_CHANGED]: [id: string, role: ConferenceParticipant['role']];
  [ConferenceEvents.DISPLAY_NAME_CHANGED]: [id: string, name: string];
  [ConferenceEvents.PARTICIPANT_PROPERTY_CHANGED]: [id: string, name: string, value: PropertyValue];
  [ConferenceEvents.MESSAGE_RECEIVED]: [from: string, text: string, timestamp: number | undefined, nick?: string];
  [ConferenceEvents.PRIVATE_MESSAGE_RECEIVED]: [
    from: string,
    text: string,
    timestamp: number | undefined,
    nick?: string,
  ];
  [ConferenceEvents.ENDPOINT_MESSAGE_RECEIVED]: [participant: { id: string; name: string }, payload: unknown];
  [ConferenceEvents.CONFERENCE_ERROR]: [errorType: string, message?: string];
  [ConferenceEvents.RECORDER_STATE_CHANGED]: [session: RecordingSession];
  [ConferenceEvents.MEDIA_ACCESS_CHANGED]: [access: MediaAccess | null, reason?: string];
  [ConferenceEvents.KICKED]: [by: ConferenceParticipant | undefined];
  [ConferenceEvents.DOCUMENT_STATE]: [update: string];
  [ConferenceEvents.DOCUMENT_UPDATE]: [update: string, from: string];
  [ConferenceEvents.CONNECTION_INTERRUPTED]: [reason?: string];
  [ConferenceEvents.CONNECTION_RESTORED]: [];
  [ConferenceEvents.TOKEN_EXPIRING]: [notAfter: number];
  [ConferenceEvents.TOKEN_RENEWED]: [token: string, notAfter: number];
}

export type ConferenceListener<E extends ConferenceEvent> = (...args: ConferenceEventArgs[E]) => void;

// How long before the meeting token's end the host is asked for a fresh one, at most.
const RENEW_AHEAD_MS = 120_000;

// Longest chat message the service relays, until it names its own limit.
export const DEFAULT_MAX_MESSAGE_LENGTH = 10000;

export class ConferenceError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

// The conference socket has the same few members the media socket has.
type SocketLike = MediaSocket;
export type WebSocketConstructor = new (url: string) => SocketLike;

export interface ConferenceOptions {
  // ws:// or wss:// address of the conference service.
  serviceUrl: string;
  room: string;
  token: string;
  // Properties of the local participant published right after joining.
  properties?: Record<string, PropertyValue>;
  joinTimeoutMs?: number;
  // The platform's WebSocket unless given (Node has none before version 22).
  WebSocket?: WebSocketConstructor;
  // A ping this often; a connection silent for `silenceMs` counts as dropped.
  heartbeatMs?: number;
  silenceMs?: number;
  // How a dropped connection is retried; it gives up once the service would have freed the seat.
  reconnect?: Partial<BackoffOptions>;
  clock?: Clock;
}

export type ConnectionStatus = 'connected' | 'reconnecting';

// Codes that tell the service the socket ends for a reconnect, not a leave.
const RECONNECT_CLOSE = 3000;
const RESUME_TIMEOUT_MS = 8000;
// Messages kept for a resend until the service says it has them.
const MAX_UNACKED = 1000;

// The service address for a meeting site address: same host, WebSocket scheme.
export function serviceUrlFor(meetingUrl: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(meetingUrl);
  if (!m) return null;
  return `${m[1].toLowerCase() === 'https' ? 'wss' : 'ws'}://${m[2]}${CONFERENCE_SERVICE_PATH}`;
}

type Handler = (...args: never[]) => void;
type Incoming = Record<string, unknown> & { type?: string };
type ChatIncoming = { from: string; text: string; timestamp?: number; nick?: string };

const OPEN = 1;

const parseMessage = (data: unknown): Incoming | null => {
  try {
    const value = JSON.parse(String(data));
    return typeof value === 'object' && value !== null ? (value as Incoming) : null;
  } catch {
    return null;
  }
};

const logger = getLogger('features/base/conference');

// One participant's conference: joins with the meeting token, keeps the participant list,
// the local properties and the active recordings, and reports what happens as events.
export class Conference {
  readonly room: string;
  private socket: SocketLike | null = null;
  private handlers = new Map<string, Set<Handler>>();
  private participants = new Map<string, ConferenceParticipant>();
  private recordings = new Map<string, RecordingSession>();
  private history = new Map<string, ParticipantHistoryRecord>();
  private maxMessageLength = DEFAULT_MAX_MESSAGE_LENGTH;
  private local: ConferenceParticipant | null = null;
  private localProperties: Record<string, PropertyValue>;
  private startedAt: number | undefined;
  private state: 'new' | 'joining' | 'joined' | 'reconnecting' | 'left' = 'new';
  private resumeToken: string | undefined;
  // Last numbered message from the service, and the numbers of ours not yet confirmed.
  private lastSeq = 0;
  private clientSeq = 0;
  private unacked: { cseq: number; text: string }[] = [];
  private lastHeard = 0;
  private heartbeat: unknown = null;
  private probe: unknown = null;
  private retrier: Retrier;
  private clock: Clock;
  private abortJoin: (() => void) | null = null;
  private media: { access: MediaAccess | null; reason?: string } | undefined;
  // When the meeting token runs out (seconds since the epoch), as the service counts it.
  private notAfter: number | undefined;
  private renewalAsk: unknown = null;
  private offeredToken: string | undefined;

  constructor(private options: ConferenceOptions) {
    this.room = options.room;
    this.localProperties = { ...options.properties };
    this.clock = options.clock ?? systemClock;
    this.retrier = new Retrier(
      () => this.tryResume(),
      {
        attempt: (n) => logger.info('Reconnecting to the conference, try', n),
        succeeded: (n, ms) => logger.info(`Conference connection back after ${ms} ms, ${n} tries`),
        gaveUp: (reason) => this.lost(reason),
      },
      { ...DEFAULT_BACKOFF, giveUpAfterMs: 55000, ...options.reconnect },
      this.clock,
    );
  }

  on<E extends ConferenceEvent>(event: E, handler: ConferenceListener<E>): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler as Handler);
  }

  off<E extends ConferenceEvent>(event: E, handler: ConferenceListener<E>): void {
    this.handlers.get(event)?.delete(handler as Handler);
  }

  addEventListener = this.on;
  removeEventListener = this.off;

  private emit<E extends ConferenceEvent>(event: E, ...args: ConferenceEventArgs[E]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        (handler as (...a: unknown[]) => void)(...args);
      } catch (e) {
        // One listener's fault must not stop the others or the connection.
        logger.error(`Conference listener for ${event} failed`, e);
      }
    }
  }

  // Resolves once in the room; rejects with a ConferenceError naming why not.
  join(): Promise<void> {
    if (this.state !== 'new')
      return Promise.reject(new ConferenceError(ConferenceErrors.BAD_REQUEST, 'Already joined'));
    this.state = 'joining';
    const Socket = this.options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const fail = (code: string, message?: string) => {
        if (settled) return;
        settled = true;
        this.abortJoin = null;
        clearTimeout(timer);
        this.state = 'left';
        this.closeSocket();
        const error = new ConferenceError(code, message);
        this.emit(ConferenceEvents.CONFERENCE_FAILED, code, message);
        reject(error);
      };
      this.abortJoin = () => {
        settled = true;
        clearTimeout(timer);
        reject(new ConferenceError(ConferenceErrors.LEFT, 'Left before the join completed'));
      };
      const timer = setTimeout(
        () => fail(ConferenceErrors.CONNECTION_TIMEOUT, 'The conference service did not answer in time'),
        this.options.joinTimeoutMs ?? 15000,
      );
      if (!Socket) {
        fail(ConferenceErrors.CONNECTION_FAILED, 'This platform has no WebSocket');
        return;
      }
      let socket: SocketLike;
      try {
        socket = new Socket(this.options.serviceUrl);
      } catch (e) {
        fail(ConferenceErrors.CONNECTION_FAILED, (e as Error).message);
        return;
      }
      this.socket = socket;
      socket.onopen = () => socket.send(JSON.stringify({ type: 'join', room: this.room, token: this.options.token }));
      socket.onerror = () => {
        if (!settled) fail(ConferenceErrors.CONNECTION_FAILED, 'The conference service cannot be reached');
      };
      // Once joined, the socket's events go to `live`.
      socket.onclose = () => fail(ConferenceErrors.CONNECTION_FAILED, 'The conference service closed the connection');
      socket.onmessage = (event) => {
        const message = parseMessage(event.data);
        if (!message) return;
        if (!settled) {
          if (message.type === 'error') {
            fail(String(message.error ?? ConferenceErrors.CONNECTION_FAILED), message.message as string | undefined);
          } else if (message.type === 'joined') {
            settled = true;
            this.abortJoin = null;
            clearTimeout(timer);
            this.live(socket);
            this.receive(message);
            resolve();
          }
          return;
        }
      };
    });
  }

  // The socket of a joined session: what arrives goes to the conference, a drop starts a resume.
  private live(socket: SocketLike): void {
    this.socket = socket;
    this.lastHeard = this.clock.now();
    socket.onmessage = (event) => {
      const message = parseMessage(event.data);
      if (!message) return;
      this.receive(message);
    };
    socket.onclose = () => this.dropped('The connection was lost');
    socket.onerror = () => {};
    this.startHeartbeat();
  }

  private receive(message: Incoming): void {
    if (this.socket) this.lastHeard = this.clock.now();
    if (typeof message.seq === 'number') {
      // Replayed after a resume and already seen.
      if (message.seq <= this.lastSeq) return;
      this.lastSeq = message.seq;
    }
    if (message.type === 'pong') {
      this.confirmed(Number(message.received));
      return;
    }
    if (message.type === 'joined') this.onJoined(message);
    else this.onMessage(message);
  }

  private confirmed(received: number): void {
    if (!Number.isFinite(received)) return;
    while (this.unacked.length && this.unacked[0].cseq <= received) this.unacked.shift();
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    // Silence counts from the oldest ping still unanswered, not from the last message: a page in
    // the background may run its timers a minute apart.
    let asked: number | null = null;
    const beat = () => {
      this.heartbeat = this.clock.setTimeout(beat, this.options.heartbeatMs ?? 5000);
      if (this.state !== 'joined' || !this.socket) return;
      const now = this.clock.now();
      if (asked !== null && this.lastHeard >= asked) asked = null;
      if (asked !== null && now - asked > (this.options.silenceMs ?? 12000)) {
        this.dropped('The conference service stopped answering');
        return;
      }
      asked ??= now;
      if (this.socket.readyState === OPEN) this.socket.send(JSON.stringify({ type: 'ping' }));
    };
    this.heartbeat = this.clock.setTimeout(beat, this.options.heartbeatMs ?? 5000);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) this.clock.clearTimeout(this.heartbeat);
    if (this.probe !== null) this.clock.clearTimeout(this.probe);
    this.heartbeat = null;
    this.probe = null;
  }

  // The connection is gone: the seat is held by the service while this side comes back.
  private dropped(reason: string): void {
    if (this.state !== 'joined') return;
    logger.warn('Conference connection dropped', reason);
    this.state = 'reconnecting';
    this.stopHeartbeat();
    this.closeSocket(RECONNECT_CLOSE);
    this.emit(ConferenceEvents.CONNECTION_INTERRUPTED, reason);
    this.retrier.start();
  }

  private lost(reason: string): void {
    if (this.state !== 'reconnecting') return;
    logger.warn('Conference connection not resumed', reason);
    this.state = 'left';
    this.stopRenewal();
    this.closeSocket();
    this.emit(ConferenceEvents.CONFERENCE_FAILED, ConferenceErrors.CONNECTION_DROPPED, 'The connection was lost');
  }

  private resumeMessage(): string {
    const { room, resumeToken: session, lastSeq: seq } = this;
    return JSON.stringify({ type: 'resume', room, token: this.options.token, session, seq });
  }

  // One try at taking the seat back on a new socket.
  private tryResume(): Promise<TryResult> {
    const Socket = this.options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (this.state !== 'reconnecting' || !Socket) return Promise.resolve({ ok: false, final: true });
    return new Promise<TryResult>((resolve) => {
      let socket: SocketLike;
      try {
        socket = new Socket(this.options.serviceUrl);
      } catch (e) {
        resolve({ ok: false, reason: (e as Error).message });
        return;
      }
      let done = false;
      const finish = (result: TryResult) => {
        if (done) return;
        done = true;
        this.clock.clearTimeout(timer);
        if (!result.ok) {
          socket.onopen = socket.onmessage = socket.onclose = null;
          socket.onerror = () => {};
          try {
            socket.close(RECONNECT_CLOSE, 'retry');
          } catch {
            // Never opened.
          }
        }
        resolve(result);
      };
      const timer = this.clock.setTimeout(() => finish({ ok: false, reason: 'No answer' }), RESUME_TIMEOUT_MS);
      socket.onopen = () => socket.send(this.resumeMessage());
      socket.onerror = () => finish({ ok: false, reason: 'The conference service cannot be reached' });
      socket.onclose = () => finish({ ok: false, reason: 'The conference service closed the connection' });
      socket.onmessage = (event) => {
        const message = parseMessage(event.data);
        if (!message) return;
        if (message.type === 'error') {
          const final =
            message.error === ConferenceErrors.RESUME_FAILED || message.error === ConferenceErrors.AUTH_FAILED;
          finish({ ok: false, final, reason: String(message.message ?? message.error) });
          return;
        }
        if (message.type !== 'resumed' || this.state !== 'reconnecting') return;
        finish({ ok: true });
        this.state = 'joined';
        this.live(socket);
        this.confirmed(Number(message.received));
        for (const { text } of this.unacked) socket.send(text);
        this.emit(ConferenceEvents.CONNECTION_RESTORED);
      };
    });
  }

  /** Connected, or holding the seat while the connection comes back. */
  getConnectionStatus(): ConnectionStatus {
    return this.state === 'reconnecting' ? 'reconnecting' : 'connected';
  }

  // The device's network went away, came back or changed: a lost network drops the socket at
  // once; a new one gets a quick check (an old socket seldom survives a change of network).
  networkChanged(online: boolean): void {
    if (!online) {
      this.dropped('The device went offline');
      return;
    }
    if (this.state === 'reconnecting') {
      this.retrier.tryNow();
      return;
    }
    if (this.state !== 'joined' || !this.socket || this.socket.readyState !== OPEN) return;
    const asked = this.clock.now();
    this.socket.send(JSON.stringify({ type: 'ping' }));
    if (this.probe !== null) this.clock.clearTimeout(this.probe);
    this.probe = this.clock.setTimeout(() => {
      this.probe = null;
      if (this.lastHeard < asked) this.dropped('No answer after a network change');
    }, 3000);
  }

  private onJoined(message: Incoming): void {
    this.state = 'joined';
    this.resumeToken = typeof message.resume === 'string' ? message.resume : undefined;
    this.local = message.you as ConferenceParticipant;
    this.startedAt = typeof message.startedAt === 'number' ? message.startedAt : undefined;
    for (const p of (message.participants as ConferenceParticipant[]) ?? []) this.participants.set(p.id, p);
    for (const r of (message.recordings as RecordingSession[]) ?? []) this.recordings.set(r.id, r);
    for (const h of (message.history as ParticipantHistoryRecord[]) ?? []) this.history.set(h.id, h);
    for (const p of this.participants.values()) this.remember(p);
    const limit = (message.limits as { maxTextLength?: unknown } | undefined)?.maxTextLength;
    if (typeof limit === 'number' && limit > 0) this.maxMessageLength = limit;
    for (const [name, value] of Object.entries(this.localProperties))
      this.sendRaw({ type: 'set-property', name, value });
    if (typeof message.notAfter === 'number') this.notAfter = message.notAfter;
    this.armRenewal();
    this.emit(ConferenceEvents.CONFERENCE_JOINED);
  }

  // A while before the meeting token runs out (two minutes, or a quarter of a short token's
  // time), the host is asked for a fresh one: renewed in place, the seat, its media and what the
  // others see go on; not renewed, the service ends the seat at the token's end as before.
  private armRenewal(): void {
    if (this.renewalAsk !== null) this.clock.clearTimeout(this.renewalAsk);
    this.renewalAsk = null;
    if (this.notAfter === undefined || this.state === 'left') return;
    const notAfter = this.notAfter;
    const remaining = notAfter * 1000 - this.clock.now();
    const ahead = Math.min(RENEW_AHEAD_MS, remaining / 4);
    this.renewalAsk = this.clock.setTimeout(
      () => {
        this.renewalAsk = null;
        if (this.state !== 'left' && this.notAfter === notAfter) this.emit(ConferenceEvents.TOKEN_EXPIRING, notAfter);
      },
      Math.max(0, remaining - ahead),
    );
  }

  private stopRenewal(): void {
    if (this.renewalAsk !== null) this.clock.clearTimeout(this.renewalAsk);
    this.renewalAsk = null;
  }

  /**
   * A fresh meeting token for this seat (the host's answer to TOKEN_EXPIRING): the service checks
   * it is for the same holder and room and moves the seat's end on. While the connection is down
   * it is also what the resume presents.
   */
  renewToken(token: string): void {
    if (!token) return;
    if (this.state === 'reconnecting') this.options = { ...this.options, token };
    this.offeredToken = token;
    this.sendRaw({ type: 'renew', token });
  }

  private onMessage(message: Incoming): void {
    switch (message.type) {
      case 'participant-joined': {
        const p = message.participant as ConferenceParticipant;
        this.participants.set(p.id, p);
        this.remember(p);
        this.emit(ConferenceEvents.USER_JOINED, p.id, p);
        break;
      }
      case 'participant-left': {
        const id = message.id as string;
        const p = this.participants.get(id);
        this.participants.delete(id);
        this.emit(ConferenceEvents.USER_LEFT, id, p, { kicked: message.kicked === true });
        break;
      }
      case 'participant-updated': {
        const p = message.participant as ConferenceParticipant;
        const isLocal = this.local !== null && p.id === this.local.id;
        const before = isLocal ? this.local : this.participants.get(p.id);
        if (isLocal) this.local = { ...this.local!, ...p };
        else {
          this.participants.set(p.id, p);
          this.remember(p);
        }
        this.emit(ConferenceEvents.USER_ROLE_CHANGED, p.id, p.role);
        if (typeof p.name === 'string' && p.name !== before?.name) {
          this.emit(ConferenceEvents.DISPLAY_NAME_CHANGED, p.id, p.name);
        }
        break;
      }
      case 'participant-property': {
        const { id, name, value } = message as { id: string; name: string; value: PropertyValue };
        const p = this.participants.get(id);
        if (p) p.properties = { ...p.properties, [name]: value };
        if (id !== this.local?.id) this.emit(ConferenceEvents.PARTICIPANT_PROPERTY_CHANGED, id, name, value);
        break;
      }
      case 'message': {
        const { from, text, timestamp, nick } = message as ChatIncoming;
        this.emit(ConferenceEvents.MESSAGE_RECEIVED, from, text, timestamp, nick);
        break;
      }
      case 'private-message': {
        const { from, text, timestamp, nick } = message as ChatIncoming;
        this.emit(ConferenceEvents.PRIVATE_MESSAGE_RECEIVED, from, text, timestamp, nick);
        break;
      }
      case 'endpoint-message': {
        const from = message.from as string;
        const sender = this.participants.get(from) ?? { id: from, name: '' };
        this.emit(ConferenceEvents.ENDPOINT_MESSAGE_RECEIVED, { id: from, name: sender.name }, message.payload);
        break;
      }
      case 'error':
        // The service ends the seat (this identity joined again elsewhere, or its meeting token
        // expired): the close that follows is that end, so no resume.
        this.state = 'left';
        this.retrier.stop();
        this.stopHeartbeat();
        this.stopRenewal();
        this.closeSocket();
        this.emit(
          ConferenceEvents.CONFERENCE_FAILED,
          message.error === 'conference.replaced'
            ? ConferenceErrors.CONNECTION_DROPPED
            : String(message.error ?? ConferenceErrors.CONNECTION_DROPPED),
          message.message as string | undefined,
        );
        break;
      case 'kicked': {
        // The service closes the connection next: that close is the end, not a lost connection.
        this.state = 'left';
        this.retrier.stop();
        this.stopHeartbeat();
        this.stopRenewal();
        this.closeSocket();
        const by = message.by as ConferenceParticipant | undefined;
        this.emit(ConferenceEvents.KICKED, by ? (this.participants.get(by.id) ?? by) : undefined);
        break;
      }
      case 'document-state':
        this.emit(ConferenceEvents.DOCUMENT_STATE, message.update as string);
        break;
      case 'document-update':
        this.emit(ConferenceEvents.DOCUMENT_UPDATE, message.update as string, message.from as string);
        break;
      case 'renewed': {
        const notAfter = Number(message.notAfter);
        if (!Number.isFinite(notAfter)) break;
        // A token that ends no later answers the ask without asking again before the end.
        const movedOn = this.notAfter === undefined || notAfter > this.notAfter;
        this.notAfter = notAfter;
        if (this.offeredToken) this.options = { ...this.options, token: this.offeredToken };
        this.offeredToken = undefined;
        if (movedOn) this.armRenewal();
        this.emit(ConferenceEvents.TOKEN_RENEWED, this.options.token, notAfter);
        break;
      }
      case 'conference-error':
        this.emit(
          ConferenceEvents.CONFERENCE_ERROR,
          message.errorType as string,
          message.message as string | undefined,
        );
        break;
      case 'media':
      case 'media-token':
        this.media = {
          access: this.withAbsoluteUrl(message.media as MediaAccess | null),
          reason: message.reason as string | undefined,
        };
        this.emit(ConferenceEvents.MEDIA_ACCESS_CHANGED, this.media.access, this.media.reason);
        break;
      case 'recording-status': {
        const session = message.session as RecordingSession;
        if (session.status === 'off') this.recordings.delete(session.id);
        else this.recordings.set(session.id, session);
        this.emit(ConferenceEvents.RECORDER_STATE_CHANGED, session);
        break;
      }
    }
  }

  private remember(p: ConferenceParticipant): void {
    this.history.set(p.id, { id: p.id, name: p.name, ...(p.avatar ? { avatar: p.avatar } : {}) });
  }

  // Numbered and kept until the service confirms it; while reconnecting it waits for the resume.
  private sendRaw(message: object): boolean {
    if (this.state !== 'joined' && this.state !== 'reconnecting') return false;
    const cseq = ++this.clientSeq;
    const text = JSON.stringify({ ...message, cseq });
    this.unacked.push({ cseq, text });
    if (this.unacked.length > MAX_UNACKED) this.unacked.shift();
    if (this.state === 'joined' && this.socket?.readyState === OPEN) this.socket.send(text);
    return true;
  }

  // Operations outside the room change nothing; a message that cannot go out is reported as a
  // chat error, the way the service reports one it refuses.
  private sendOrReport(message: object, errorType?: string): boolean {
    if (this.sendRaw(message)) return true;
    if (errorType) this.emit(ConferenceEvents.CONFERENCE_ERROR, errorType, 'Not connected to the conference');
    return false;
  }

  // The meeting token, for the meeting service's own endpoints (people search and invitations).
  getToken(): string {
    return this.options.token;
  }

  // A seat held through a reconnect counts: what is sent meanwhile goes out on the resume.
  isJoined(): boolean {
    return this.state === 'joined' || this.state === 'reconnecting';
  }

  myUserId(): string | undefined {
    return this.local?.id;
  }

  getLocalParticipant(): ConferenceParticipant | null {
    return this.local ? { ...this.local, properties: { ...this.localProperties } } : null;
  }

  isModerator(): boolean {
    return this.local?.role === 'moderator';
  }

  getParticipants(): ConferenceParticipant[] {
    return [...this.participants.values()];
  }

  getParticipantById(id: string): ConferenceParticipant | undefined {
    return this.participants.get(id);
  }

  // Milliseconds since the epoch when the meeting began; undefined until joined.
  getStartedAt(): number | undefined {
    return this.startedAt;
  }

  // Everyone seen in the room during this meeting, those who left too (as the service knew them
  // when this participant joined, and since).
  getParticipantsHistory(): ParticipantHistoryRecord[] {
    return [...this.history.values()];
  }

  getMaxMessageLength(): number {
    return this.maxMessageLength;
  }

  // A message over the limit would be refused by the service (or end the connection when very
  // large): it is reported as a chat error here and never sent.
  private sendChat(message: { type: string; text: string; to?: string }): boolean {
    if (message.text.length > this.maxMessageLength) {
      this.emit(
        ConferenceEvents.CONFERENCE_ERROR,
        ConferenceErrors.CHAT_ERROR,
        `The message is longer than ${this.maxMessageLength} characters`,
      );
      return false;
    }
    return this.sendOrReport(message, ConferenceErrors.CHAT_ERROR);
  }

  sendTextMessage(text: string): boolean {
    return this.sendChat({ type: 'message', text });
  }

  sendPrivateTextMessage(participantId: string, text: string): boolean {
    return this.sendChat({ type: 'private-message', to: participantId, text });
  }

  // To one participant, or to all others when `to` is empty.
  sendEndpointMessage(to: string, payload: object): boolean {
    return this.sendOrReport({ type: 'endpoint-message', to: to || undefined, payload });
  }

  broadcastEndpointMessage(payload: object): boolean {
    return this.sendEndpointMessage('', payload);
  }

  getLocalParticipantProperty(name: string): PropertyValue | undefined {
    return this.localProperties[name];
  }

  // Kept locally at once; published now when joined, else right after joining.
  setLocalParticipantProperty(name: string, value: PropertyValue): void {
    this.localProperties[name] = value;
    this.sendRaw({ type: 'set-property', name, value });
  }

  // The shared note: ask for its whole state (answered by DOCUMENT_STATE), send an edit.
  openDocument(): boolean {
    return this.sendRaw({ type: 'document-open' });
  }

  sendDocumentUpdate(update: string): boolean {
    return this.sendRaw({ type: 'document-update', update });
  }

  // Only for a participant whose meeting token names nobody; the service refuses others.
  setDisplayName(name: string): boolean {
    return this.sendOrReport({ type: 'set-display-name', name }, ConferenceErrors.DISPLAY_NAME_ERROR);
  }

  // Moderators only; the service refuses others with a kick error.
  kickParticipant(id: string): boolean {
    return this.sendOrReport({ type: 'kick', id }, ConferenceErrors.KICK_ERROR);
  }

  startRecording(options: { mode: string; appData?: string }): boolean {
    return this.sendOrReport(
      { type: 'start-recording', mode: options.mode, appData: options.appData },
      ConferenceErrors.RECORDING_ERROR,
    );
  }

  stopRecording(id: string): boolean {
    return this.sendOrReport({ type: 'stop-recording', id }, ConferenceErrors.RECORDING_ERROR);
  }

  // The service may name the media server by a path on its own host.
  private withAbsoluteUrl(access: MediaAccess | null): MediaAccess | null {
    if (!access || typeof access.url !== 'string') return null;
    const origin = /^wss?:\/\/[^/?#]+/i.exec(this.options.serviceUrl)?.[0];
    return access.url.startsWith('/') && origin ? { ...access, url: `${origin}${access.url}` } : access;
  }

  // Undefined until the service has said; `access` null when this meeting has no media.
  getMediaAccess(): { access: MediaAccess | null; reason?: string } | undefined {
    return this.media;
  }

  // Fresh media tokens arrive as MEDIA_ACCESS_CHANGED.
  requestMediaToken(): boolean {
    return this.sendRaw({ type: 'media-token' });
  }

  getActiveRecordings(): RecordingSession[] {
    return [...this.recordings.values()];
  }

  // Leaves the room; CONFERENCE_LEFT follows once (also when called before joining finished).
  leave(): Promise<void> {
    if (this.state === 'left') return Promise.resolve();
    const wasJoined = this.state === 'joined';
    const wasReconnecting = this.state === 'reconnecting';
    this.state = 'left';
    this.retrier.stop();
    this.stopHeartbeat();
    this.stopRenewal();
    if (wasJoined && this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ type: 'leave' }));
    this.closeSocket();
    if (wasReconnecting) this.leaveHeldSeat();
    this.abortJoin?.();
    this.abortJoin = null;
    this.emit(ConferenceEvents.CONFERENCE_LEFT);
    return Promise.resolve();
  }

  // Hung up while the connection was coming back: the service still holds the seat, so one try
  // at taking it back just to leave, or the others would see this participant for a while longer.
  private leaveHeldSeat(): void {
    const Socket = this.options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!Socket || !this.resumeToken) return;
    let socket: SocketLike;
    try {
      socket = new Socket(this.options.serviceUrl);
    } catch {
      return; // No network: the service frees the seat when its hold runs out.
    }
    const end = () => {
      this.clock.clearTimeout(timer);
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.onerror = () => {};
      try {
        socket.close(1000, 'left');
      } catch {
        // Never opened.
      }
    };
    const timer = this.clock.setTimeout(end, RESUME_TIMEOUT_MS);
    socket.onopen = () => socket.send(this.resumeMessage());
    socket.onmessage = (event) => {
      const message = parseMessage(event.data);
      if (message?.type === 'resumed') socket.send(JSON.stringify({ type: 'leave' }));
      if (message?.type === 'resumed' || message?.type === 'error') end();
    };
    socket.onerror = end;
    socket.onclose = end;
  }

  private closeSocket(code = 1000): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    // No-ops rather than null: some sockets report closing a connection not yet open as an error.
    const ignore = () => {};
    socket.onmessage = ignore;
    socket.onclose = ignore;
    socket.onerror = ignore;
    try {
      socket.close(code, code === 1000 ? 'left' : 'reconnecting');
    } catch {
      // Already closed.
    }
  }
}
