import crypto from 'crypto';
import { WebSocket } from 'ws';
import { CONFERENCE_WS_PATH } from './conference';

// Test helpers for the conference service: meeting tokens minted as the meeting API signs them,
// and participant sockets that keep every message so a test can wait for the next of a type.
export function mint(claims: Record<string, unknown>, secret: string, alg = 'HS256'): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${part({ alg, typ: 'JWT' })}.${part({ exp: Math.floor(Date.now() / 1000) + 600, ...claims })}`;
  return `${body}.${crypto.createHmac('sha256', secret).update(body).digest('base64url')}`;
}

export type Message = Record<string, unknown> & { type: string };

/** A message as the service meant it: without the number that frames it for a resume. */
export function content(data: { toString(): string }): Message {
  const { seq: _seq, ...message } = JSON.parse(data.toString()) as Message & { seq?: number };
  return message as Message;
}

export class Peer {
  messages: Message[] = [];
  /** The service's number of each numbered message (kept apart: it frames, it is not content). */
  lastSeq = 0;
  closed: Promise<number>;
  private waiters: (() => void)[] = [];
  constructor(readonly socket: WebSocket) {
    socket.on('message', (d) => {
      const { seq, ...message } = JSON.parse(d.toString()) as Message & { seq?: number };
      if (typeof seq === 'number') this.lastSeq = seq;
      this.messages.push(message as Message);
      this.waiters.splice(0).forEach((w) => w());
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }
  send(message: object) {
    this.socket.send(JSON.stringify(message));
  }
  next(type: string, from = 0, timeoutMs = 2000): Promise<Message> {
    return this.first((m, i) => i >= from && m.type === type, timeoutMs, type);
  }
  /** The first message, kept or yet to come, that passes the test. */
  async first(test: (m: Message, index: number) => boolean, timeoutMs = 2000, what = 'match'): Promise<Message> {
    for (;;) {
      const found = this.messages.find(test);
      if (found) return found;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${what}; got ${JSON.stringify(this.messages).slice(0, 2000)}`)),
          timeoutMs,
        );
        this.waiters.push(() => (clearTimeout(timer), resolve()));
      });
    }
  }
  of(type: string) {
    return this.messages.filter((m) => m.type === type);
  }
}

/** Opens a conference socket at `origin`; every peer opened goes into `peers`, for the clean-up. */
export async function connectPeer(origin: string, peers: Peer[]): Promise<Peer> {
  const socket = new WebSocket(origin.replace('http', 'ws') + CONFERENCE_WS_PATH);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const peer = new Peer(socket);
  peers.push(peer);
  return peer;
}

/** A peer that joined `room` with a token of these claims, with its participant id. */
export async function joinPeer(
  origin: string,
  peers: Peer[],
  secret: string,
  room: string,
  claims: Record<string, unknown>,
): Promise<Peer & { id: string }> {
  const peer = await connectPeer(origin, peers);
  peer.send({ type: 'join', room, token: mint({ room, ...claims }, secret) });
  const joined = await peer.next('joined');
  return Object.assign(peer, { id: (joined.you as { id: string }).id });
}
