/*
 * Plays the removal of a participant through a running server, with several WebSocket clients in
 * one room. Each client joins with a token signed here, keeps the messages it receives and can
 * wait for one by type. The tests compare what the moderator, the removed one and a bystander
 * receive, and check that a refused request leaves everyone connected. The server and the list of
 * opened sockets are shared by the whole file and renewed around each test.
 */
import crypto from 'crypto';
import { WebSocket } from 'ws';
import { CONFERENCE_WS_PATH } from './conference';
import { KICKED_CLOSE_CODE } from './conferenceKick';
import { content } from './conferencePeers';
import { startTestServer, type RunningServices } from './testServer';

const SECRET = 'kick-test-secret';
/**
 * The claims are spread after `exp`, so a caller can override the ten-minute lifetime. SECRET is
 * also the server's meetingTokenSecret, which is why the signature is accepted.
 */
const mint = (claims: Record<string, unknown>) => {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: Math.floor(Date.now() / 1000) + 600, ...claims })}`;
  return `${body}.${crypto.createHmac('sha256', SECRET).update(body).digest('base64url')}`;
};

type Message = Record<string, unknown> & { type: string };

interface Peer {
  id: string;
  role: string;
  socket: WebSocket;
  messages: Message[];
  closed: Promise<number>;
  next(type: string): Promise<Message>;
}

let services: RunningServices;
const sockets: WebSocket[] = [];

async function join(room: string, sub: string, claims: Record<string, unknown> = {}): Promise<Peer> {
  const socket = new WebSocket(services.origin.replace('http', 'ws') + CONFERENCE_WS_PATH);
  sockets.push(socket);
  const messages: Message[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (d) => {
    messages.push(content(d));
    // Wakes the waiters whatever the type; each searches again and queues itself anew if its
    // message is still missing.
    waiters.splice(0).forEach((w) => w());
  });
  // Listens from the start, so a close that comes before a test awaits it is kept.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // Searches everything received so far and consumes nothing: a repeated call returns the same
  // first match. The 2000 ms start again with each arriving message.
  const next = async (type: string) => {
    for (;;) {
      const found = messages.find((m) => m.type === type);
      if (found) return found;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${type}: ${JSON.stringify(messages)}`)), 2000);
        waiters.push(() => (clearTimeout(timer), resolve()));
      });
    }
  };
  socket.send(JSON.stringify({ type: 'join', room, token: mint({ room, sub, name: sub, ...claims }) }));
  const you = (await next('joined')).you as { id: string; role: string };
  return { id: you.id, role: you.role, socket, messages, closed, next };
}

beforeEach(async () => {
  // A new server for each test, so room 'R' starts empty.
  services = await startTestServer({ settings: { meetingTokenSecret: SECRET, maxParticipants: 5 } });
});
afterEach(async () => {
  // Cuts the clients before the server closes; splice also empties the list for the next test.
  sockets.splice(0).forEach((s) => s.terminate());
  await services.close();
});

describe('removing a participant', () => {
  it('a moderator removes another: they hear who did it and lose the connection, the others see them leave', async () => {
    const mod = await join('R', 'ana', { moderator: true, email: 'ana@example.test' });
    const ben = await join('R', 'ben');
    const cy = await join('R', 'cy');
    expect([mod.role, ben.role]).toEqual(['moderator', 'participant']);

    mod.socket.send(JSON.stringify({ type: 'kick', id: ben.id }));
    const kicked = await ben.next('kicked');
    expect(kicked.by).toEqual({ id: mod.id, name: 'ana', role: 'moderator' });
    // The moderator's address is not for the removed one.
    expect(JSON.stringify(kicked)).not.toContain('ana@example.test');
    expect(await ben.closed).toBe(KICKED_CLOSE_CODE);
    for (const p of [mod, cy]) {
      expect(await p.next('participant-left')).toEqual({
        type: 'participant-left',
        id: ben.id,
        kicked: true,
        by: mod.id,
      });
    }
    // Gone once: the close that follows is not announced again.
    await new Promise((r) => setTimeout(r, 50));
    expect(cy.messages.filter((m) => m.type === 'participant-left')).toHaveLength(1);
  });

  it.each([
    ['a participant who does not moderate', 'ben', 'Only a moderator can remove participants'],
    ['a moderator naming nobody in the room', 'nobody', 'That participant is no longer in the meeting'],
    ['a moderator naming themself', 'self', 'Use leave to leave the meeting'],
  ])('refuses %s', async (_name, who, message) => {
    const mod = await join('R', 'ana', { moderator: true });
    const ben = await join('R', 'ben');
    const actor = who === 'ben' ? ben : mod;
    // The row 'ben' aims at ana, who is present, so only his role can be the reason for refusal.
    // 'self' sends ana's own id.
    const target = who === 'ben' ? mod.id : who === 'self' ? mod.id : 'not-here';
    actor.socket.send(JSON.stringify({ type: 'kick', id: target }));
    expect(await actor.next('conference-error')).toEqual({
      type: 'conference-error',
      errorType: 'kick-error',
      message,
    });
    expect(mod.messages.some((m) => m.type === 'kicked') || ben.messages.some((m) => m.type === 'kicked')).toBe(false);
    expect([mod.socket.readyState, ben.socket.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
  });
});
