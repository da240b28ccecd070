/*
 * Drives the conference WebSocket of a running test server, and the history class on its own.
 * Tokens are signed here with the secret the server is started with, so each fake participant
 * passes the join check. `join` opens a socket, collects whatever arrives and hands back `next`,
 * which waits for a message of a given type. The tests use a different room each, because a room's
 * history lives as long as its meeting, and sockets left open are cut after each test.
 */
import crypto from 'crypto';
import { WebSocket } from 'ws';
import { CONFERENCE_WS_PATH, MAX_TEXT_LENGTH } from './conference';
import { MAX_HISTORY_PER_ROOM, ParticipantsHistory } from './participantsHistory';
import { content } from './conferencePeers';
import { startTestServer, type RunningServices } from './testServer';

const SECRET = 'history-test-secret';
type Message = Record<string, any> & { type: string };

let services: RunningServices;
/**
 * Every socket `join` opens lands here, so that cleanup reaches it even when a test fails halfway.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  services = await startTestServer({ settings: { meetingTokenSecret: SECRET, maxParticipants: 4 } });
});
// `splice(0)` empties the list while handing over its sockets, so the next test starts with none.
afterEach(() => sockets.splice(0).forEach((s) => s.terminate()));
afterAll(() => services.close());

/**
 * Builds an HS256 JWT by hand: header and claims in base64url, then an HMAC over those two parts
 * joined by a dot. It expires 600 seconds from now. Without an avatar the claim is absent, since
 * JSON.stringify drops undefined values.
 */
function token(room: string, name: string, avatar?: string): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const claims = { room, sub: name, name, avatar, exp: Math.floor(Date.now() / 1000) + 600 };
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}`;
  return `${body}.${crypto.createHmac('sha256', SECRET).update(body).digest('base64url')}`;
}

/** Joins a room and keeps everything the participant receives. */
async function join(room: string, name: string, avatar?: string) {
  const socket = new WebSocket(services.origin.replace('http', 'ws') + CONFERENCE_WS_PATH);
  sockets.push(socket);
  const received: Message[] = [];
  // The listener is attached before the socket opens and before the join is sent, so no early
  // message is missed.
  socket.on('message', (d) => received.push(content(d)));
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ type: 'join', room, token: token(room, name, avatar) }));
  // Polls the collected messages, 200 times with 10 ms between, so it gives up after about two
  // seconds. A message that came before the call is found too; `after` skips that many from the
  // start when only a later one will do.
  const next = async (type: string, after = 0): Promise<Message> => {
    for (let i = 0; i < 200; i++) {
      const found = received.slice(after).find((m) => m.type === type);
      if (found) return found;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`${name} got no ${type}: ${JSON.stringify(received)}`);
  };
  const joined = await next('joined');
  const send = (m: object) => socket.send(JSON.stringify(m));
  return { id: joined.you.id as string, joined, received, next, send, socket };
}

describe('participants history and chat relay', () => {
  it('names everyone seen in the meeting, those who left too, until the meeting ends', async () => {
    const ana = await join('H1', 'Ana', 'https://pics.test/ana.png');
    const ben = await join('H1', 'Ben');
    ben.socket.close();
    // Waiting for this shows that the server has handled Ben's leaving before Cleo joins. Ana
    // stays connected, which keeps the meeting, and so its history, alive.
    await ana.next('participant-left');
    const cleo = await join('H1', 'Cleo');
    expect(cleo.joined.history).toEqual([
      { id: ana.id, name: 'Ana', avatar: 'https://pics.test/ana.png' },
      { id: ben.id, name: 'Ben' },
      { id: cleo.id, name: 'Cleo' },
    ]);
    expect(cleo.joined.limits).toEqual({ maxTextLength: MAX_TEXT_LENGTH });

    ana.socket.close();
    cleo.socket.close();
    // Nobody is left in the room to be told of the departures, so a short pause gives the server
    // time to notice both closed sockets.
    await new Promise((r) => setTimeout(r, 50));
    const dan = await join('H1', 'Dan');
    expect(dan.joined.history).toEqual([{ id: dan.id, name: 'Dan' }]);
  });

  it('relays a private message to its addressee alone; a third participant never receives it', async () => {
    const ana = await join('H2', 'Ana');
    const ben = await join('H2', 'Ben');
    const cleo = await join('H2', 'Cleo');
    ana.send({ type: 'private-message', to: ben.id, text: 'only for Ben' });
    ana.send({ type: 'message', text: 'for all' });
    expect(await ben.next('private-message')).toMatchObject({ from: ana.id, nick: 'Ana', text: 'only for Ben' });
    // The public message was sent after the private one on the same socket, so it serves as a
    // marker: once it has arrived, a wrongly relayed private message should already be among those
    // received.
    await cleo.next('message');
    await ana.next('message');
    expect([...cleo.received, ...ana.received].filter((m) => JSON.stringify(m).includes('only for Ben'))).toEqual([]);
  });

  it('says why a message is refused: empty, or longer than the limit', async () => {
    const ana = await join('H3', 'Ana');
    ana.send({ type: 'message', text: 'x'.repeat(MAX_TEXT_LENGTH + 1) });
    expect(await ana.next('conference-error')).toEqual({
      type: 'conference-error',
      errorType: 'chat-error',
      message: `The message is longer than ${MAX_TEXT_LENGTH} characters`,
    });
    // The first refusal is still in `received`; without this offset `next` would return that one
    // again.
    const before = ana.received.length;
    ana.send({ type: 'message', text: ' ' });
    expect((await ana.next('conference-error', before)).message).toBe('The message is empty');
  });

  it('keeps at most its limit per room, dropping the longest unseen first', () => {
    const history = new ParticipantsHistory();
    // Counts from 0 up to and including the limit, so with 500 it adds 501 participants and p0 is
    // dropped.
    for (let i = 0; i <= MAX_HISTORY_PER_ROOM; i++) history.seen('R', { id: `p${i}`, name: `P${i}` });
    // Seeing p1 again moves it to the end under its new name without adding an entry, which leaves
    // p2 as the longest unseen.
    history.seen('R', { id: 'p1', name: 'P1 again' });
    const kept = history.of('R');
    expect(kept).toHaveLength(MAX_HISTORY_PER_ROOM);
    expect(kept[0].id).toBe('p2');
    expect(kept[kept.length - 1]).toEqual({ id: 'p1', name: 'P1 again' });
  });
});
