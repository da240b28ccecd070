import crypto from 'crypto';
import type { IncomingMessage } from 'http';
import type { Duplex } from 'stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { VIDEOROOM } from './janusConnection';

// The client's way to the Janus API. Janus checks its signed tokens for the plugin and the room,
// but lets a client pick any publisher id; so the WebSocket ends here and every request is read
// before it goes on. A media token names its holder's conference id and room: a publisher joins
// only under that id, a request reaches only that room, and the room's own administration
// (secret-guarded requests) is not for clients at all. A token whose holder left, was removed or
// replaced is refused from then on, and that holder's connections are cut.

export interface MediaTokenClaims {
  room: string;
  id: string;
  /** Seconds since the epoch. */
  expiry: number;
}

const ROOM_PREFIX = 'room=';
const ID_PREFIX = 'id=';

// Signed as Janus signs its tokens, so Janus accepts it as the API token; the room and the
// holder are extra descriptors that Janus ignores and this gate reads.
export function signMediaToken(secret: string, claims: MediaTokenClaims): string {
  const data = [String(claims.expiry), 'janus', VIDEOROOM, `${ROOM_PREFIX}${claims.room}`, `${ID_PREFIX}${claims.id}`];
  const text = data.join(',');
  return `${text}:${crypto.createHmac('sha1', secret).update(text).digest('base64')}`;
}

export function readMediaToken(secret: string, token: unknown, now = Date.now()): MediaTokenClaims | null {
  if (typeof token !== 'string' || token.length > 2048) return null;
  const colon = token.lastIndexOf(':');
  if (colon < 0) return null;
  const text = token.slice(0, colon);
  const given = Buffer.from(token.slice(colon + 1), 'base64');
  const expected = crypto.createHmac('sha1', secret).update(text).digest();
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  const [expiry, realm, ...descriptors] = text.split(',');
  if (realm !== 'janus' || !(Number(expiry) > now / 1000)) return null;
  const room = descriptors.find((d) => d.startsWith(ROOM_PREFIX))?.slice(ROOM_PREFIX.length);
  const id = descriptors.find((d) => d.startsWith(ID_PREFIX))?.slice(ID_PREFIX.length);
  if (!room || !id) return null;
  return { room, id, expiry: Number(expiry) };
}

// VideoRoom requests that only local-services makes (with the room secret or the admin key).
const ADMIN_REQUESTS = new Set([
  'create',
  'destroy',
  'edit',
  'kick',
  'moderate',
  'enable_recording',
  'rtp_forward',
  'stop_rtp_forward',
  'listforwarders',
  'allowed',
  'list',
]);
const PUBLISHER_JOINS = new Set(['join', 'joinandconfigure']);
// Unread answers one client may hold before its connection is cut (signalling is small).
const MAX_QUEUED_BYTES = 1024 * 1024;
const MAX_PENDING_MESSAGES = 64;

type Message = Record<string, unknown> & { janus?: unknown; transaction?: unknown; token?: unknown };

const holderKey = (room: string, id: string) => `${room}\n${id}`;

export class MediaGate {
  private wss = new WebSocketServer({
    noServer: true,
    maxPayload: 256 * 1024,
    handleProtocols: (protocols) => (protocols.has('janus-protocol') ? 'janus-protocol' : false),
  });
  private connections = new Map<string, Set<WebSocket>>();
  // Holders whose media ended, until their tokens would have run out anyway.
  private revoked = new Map<string, number>();

  constructor(
    private secret: string,
    private upstreamUrl: () => string | null,
  ) {}

  /** From now on the holder's tokens are refused and its open connections end. */
  revoke(room: string, id: string, until: number): void {
    const now = Date.now() / 1000;
    for (const [key, expiry] of this.revoked) if (expiry <= now) this.revoked.delete(key);
    this.revoked.set(holderKey(room, id), until);
    for (const socket of this.connections.get(holderKey(room, id)) ?? []) socket.terminate();
  }

  private isRevoked(claims: MediaTokenClaims): boolean {
    const until = this.revoked.get(holderKey(claims.room, claims.id));
    return until !== undefined && until > Date.now() / 1000;
  }

  /** Open client connections, for tests. */
  openConnections(): number {
    let n = 0;
    for (const set of this.connections.values()) n += set.size;
    return n;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = this.upstreamUrl();
    if (!url) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (client) => this.serve(client, url));
  }

  private serve(client: WebSocket, url: string): void {
    const upstream = new WebSocket(url, 'janus-protocol');
    const pending: string[] = [];
    let holder: MediaTokenClaims | null = null;
    const close = () => {
      client.terminate();
      upstream.terminate();
      if (!holder) return;
      const key = holderKey(holder.room, holder.id);
      const open = this.connections.get(key);
      open?.delete(client);
      if (open?.size === 0) this.connections.delete(key);
    };
    const toClient = (text: string) => {
      if (client.readyState !== WebSocket.OPEN) return;
      if (client.bufferedAmount > MAX_QUEUED_BYTES) return close();
      client.send(text);
    };
    const refuse = (message: Message, code: number, reason: string) =>
      toClient(JSON.stringify({ janus: 'error', transaction: message.transaction, error: { code, reason } }));
    const toUpstream = (text: string) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else if (pending.length < MAX_PENDING_MESSAGES) pending.push(text);
      else close();
    };

    upstream.on('open', () => {
      for (const text of pending.splice(0)) upstream.send(text);
    });
    upstream.on('message', (data: RawData) => toClient(data.toString()));
    upstream.on('close', close);
    upstream.on('error', close);
    client.on('close', close);
    client.on('error', close);
    client.on('message', (data: RawData) => {
      let message: Message;
      try {
        const value = JSON.parse(data.toString());
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
        message = value;
      } catch {
        return;
      }
      const claims = readMediaToken(this.secret, message.token);
      if (!claims || this.isRevoked(claims))
        return refuse(message, 403, 'Unauthorized request (wrong or expired token)');
      if (holder && (holder.room !== claims.room || holder.id !== claims.id)) {
        return refuse(message, 403, 'This connection belongs to another participant');
      }
      if (!holder) {
        holder = claims;
        const key = holderKey(claims.room, claims.id);
        if (!this.connections.has(key)) this.connections.set(key, new Set());
        this.connections.get(key)!.add(client);
      }
      const problem = message.janus === 'message' ? this.check(message.body, claims) : null;
      if (problem) return refuse(message, 403, problem);
      toUpstream(JSON.stringify(message));
    });
  }

  // Why a plugin request is not for this holder, or null.
  private check(body: unknown, claims: MediaTokenClaims): string | null {
    if (typeof body !== 'object' || body === null) return null;
    const { request, room, ptype, id } = body as Record<string, unknown>;
    if (typeof request === 'string' && ADMIN_REQUESTS.has(request)) return 'Not allowed for participants';
    if (room !== undefined && String(room) !== claims.room) return 'This token is for another room';
    if (typeof request === 'string' && PUBLISHER_JOINS.has(request) && ptype === 'publisher') {
      if (id === undefined || String(id) !== claims.id) return 'A participant publishes under its own id only';
    }
    return null;
  }

  close(): void {
    for (const set of this.connections.values()) for (const socket of set) socket.terminate();
    this.connections.clear();
    for (const socket of this.wss.clients) socket.terminate();
    this.wss.close();
  }
}
