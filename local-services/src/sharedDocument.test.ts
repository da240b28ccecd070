/*
 * Drives the conference service over real WebSocket connections and checks what happens to note
 * updates at its limits. Each test starts its own server with a known token secret, joins members
 * to its own room and sends base64 Yjs updates made in local documents. Results are read from the
 * messages a member has collected, from the admin endpoint's participant list or from the server's
 * copy of the note. Delivery is asynchronous, so assertions follow a bounded poll or a fixed wait.
 */
import crypto from 'crypto';
import { WebSocket } from 'ws';
import * as Y from 'yjs';
import { CONFERENCE_ADMIN_PATH, CONFERENCE_WS_PATH } from './conference';
import { DOCUMENT_TEXT } from './sharedDocument';
import { startTestServer, type RunningServices } from './testServer';

// The shared note under load: its updates go through the same send bound as every message, a
// repeat is not passed on, and one sender cannot flood the room with edits.

const SECRET = 'note-limits-secret';

/**
 * Builds a compact HS256 token valid for ten minutes. The server accepts it because each test
 * passes the same SECRET as meetingTokenSecret.
 */
function mint(room: string, sub: string): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${part({ alg: 'HS256' })}.${part({ room, sub, name: sub, exp: Math.floor(Date.now() / 1000) + 600 })}`;
  return `${body}.${crypto.createHmac('sha256', SECRET).update(body).digest('base64url')}`;
}

type Message = Record<string, unknown> & { type: string };

/**
 * Collects messages from before the socket opens, so none is missed, and joins with a freshly
 * minted token. The poll for 'joined' gives up after about two seconds without throwing, so a
 * refused join shows up later as a failed assertion. `of` filters the live list at the time of the
 * call.
 */
async function member(services: RunningServices, room: string, sub: string) {
  const socket = new WebSocket(services.origin.replace('http', 'ws') + CONFERENCE_WS_PATH);
  const messages: Message[] = [];
  socket.on('message', (d) => messages.push(JSON.parse(d.toString())));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ type: 'join', room, token: mint(room, sub) }));
  for (let i = 0; i < 200 && !messages.some((m) => m.type === 'joined'); i++) await wait(10);
  return { socket, messages, of: (type: string) => messages.filter((m) => m.type === type) };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Edits that each replace the whole text with `size` new characters: large updates, a small note.
function* edits(size: number) {
  const doc = new Y.Doc();
  const text = doc.getText(DOCUMENT_TEXT);
  let last: Uint8Array | null = null;
  doc.on('update', (u: Uint8Array) => (last = u));
  for (let n = 0; ; n++) {
    // One transaction makes the delete and the insert a single update event; separately, `last`
    // would hold just the insert. The event fires before transact returns, so `last` is set by the
    // yield.
    doc.transact(() => {
      text.delete(0, text.length);
      text.insert(0, crypto.randomBytes(size / 2).toString('hex'));
    });
    yield Buffer.from(last!).toString('base64');
  }
}

async function inRoom(services: RunningServices, room: string): Promise<number> {
  const answer = await fetch(`${services.origin}${CONFERENCE_ADMIN_PATH}/${room}`);
  return ((await answer.json()) as { participants: unknown[] }).participants.length;
}

describe('shared note limits', () => {
  const sockets: WebSocket[] = [];
  afterEach(() => sockets.splice(0).forEach((s) => s.terminate()));

  it('closes a reader that stopped reading instead of queueing note updates for it', async () => {
    const services = await startTestServer({
      settings: {
        meetingTokenSecret: SECRET,
        conferenceSendQueueBytes: 256 * 1024,
        noteBurstBytes: 64 * 1024 * 1024,
        conferenceMessageBurst: 1000,
      },
    });
    try {
      const reader = await member(services, 'n-room1', 'reader');
      const writer = await member(services, 'n-room1', 'writer');
      sockets.push(reader.socket, writer.socket);
      // Pausing the underlying TCP socket keeps the connection open while the server's unsent
      // bytes pile up.
      (reader.socket as unknown as { _socket: { pause(): void } })._socket.pause();
      const flood = edits(40 * 1024);
      // Each update is about 55 KB in base64, so roughly five unsent ones pass the 256 KB queue.
      // The raised burst settings keep the writer's 200 updates, some 8 MB decoded, from being
      // refused first.
      for (let i = 0; i < 200; i++) {
        writer.socket.send(JSON.stringify({ type: 'document-update', update: flood.next().value }));
        if (i % 20 === 19) await wait(20);
      }
      for (let i = 0; i < 100 && (await inRoom(services, 'n-room1')) > 1; i++) await wait(50);
      expect(await inRoom(services, 'n-room1')).toBe(1);
    } finally {
      await services.close();
    }
  });

  it('does not pass on an update that changes nothing, and holds back a flood of edits', async () => {
    const services = await startTestServer({ settings: { meetingTokenSecret: SECRET } });
    try {
      const reader = await member(services, 'n-room2', 'reader');
      const writer = await member(services, 'n-room2', 'writer');
      sockets.push(reader.socket, writer.socket);
      const one = edits(100).next().value!;
      // The first copy changes the note; the other two merge to nothing and are dropped before
      // storing and sending.
      for (let i = 0; i < 3; i++) writer.socket.send(JSON.stringify({ type: 'document-update', update: one }));
      await wait(300);
      expect(reader.of('document-update')).toHaveLength(1);

      const flood = edits(47 * 1024);
      // The default 512 KB budget covers ten of these 47 KB edits at once and regains 32 KB a
      // second, so far fewer than 30 get through.
      for (let i = 0; i < 30; i++) {
        writer.socket.send(JSON.stringify({ type: 'document-update', update: flood.next().value }));
      }
      await wait(500);
      expect(reader.of('document-update').length).toBeLessThan(20);
      expect(writer.of('conference-error').map((m) => m.message)).toContainEqual(
        expect.stringMatching(/^Too many changes to the note\. Wait \d+ seconds/),
      );
    } finally {
      await services.close();
    }
  });

  it('refuses an edit that would make the note too long, and keeps the note as it was', async () => {
    const services = await startTestServer({ settings: { meetingTokenSecret: SECRET, noteBurstBytes: 1024 * 1024 } });
    try {
      const writer = await member(services, 'n-room3', 'writer');
      sockets.push(writer.socket);
      const doc = new Y.Doc();
      const updates: string[] = [];
      doc.on('update', (u: Uint8Array) => updates.push(Buffer.from(u).toString('base64')));
      // Each edit fits in one message; together they pass the note's limit.
      const text = doc.getText(DOCUMENT_TEXT);
      // Six inserts make 245,760 characters, under the 262,144-byte limit; the seventh would make
      // 286,720, so it is tried on a copy and refused.
      for (let i = 0; i < 7; i++) text.insert(text.length, String(i).repeat(40 * 1024));
      for (const update of updates) writer.socket.send(JSON.stringify({ type: 'document-update', update }));
      for (let i = 0; i < 100 && !writer.of('conference-error').length; i++) await wait(20);
      expect(writer.of('conference-error').map((m) => m.message)).toEqual(['The note is too long']);
      expect(services.rooms.documents.text('n-room3')).toBe(text.toString().slice(0, 6 * 40 * 1024));
    } finally {
      await services.close();
    }
  });
});
