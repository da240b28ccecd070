// Meeting integrity figures of the hardening bench: captions under many askers and speakers, the
// shared note flooded past a stalled reader, a huge Dropbox upload session, and the audio of an
// impostor and of a removed member at the owner. Each runs against local-services in a child
// process with Janus (inside scripts/netns.sh), next to the figure measured before.
import crypto from 'crypto';
import fs from 'fs';
import type net from 'net';
import { WebSocket } from 'ws';
import * as Y from 'yjs';
import * as wrtc from '@roamhq/wrtc';
import { dropboxTestToken } from '../local-services/src/dropboxTestSignIn';
import { joinMediaPeer, type MediaPeer } from '../test/nodeMedia';
import { startServices } from './benchHardening';

export interface Services {
  origin: string;
  port: number;
  process: { pid?: number };
  rssMb: () => number;
  stop: () => Promise<void>;
}
type Start = (env?: Record<string, string>) => Promise<Services>;
type Figure = (what: string, before: string, now: string) => void;

const SECRET = 'bench-integrity-meeting-secret';
const sleep = (n: number) => new Promise((r) => setTimeout(r, n));

function mint(room: string, sub: string, moderator = false): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const claims = {
    room,
    sub,
    name: sub,
    exp: Math.floor(Date.now() / 1000) + 600,
    ...(moderator ? { moderator } : {}),
  };
  const body = `${part({ alg: 'HS256' })}.${part(claims)}`;
  return `${body}.${crypto.createHmac('sha256', SECRET).update(body).digest('base64url')}`;
}

// The service and every process under it: recognisers and decoders count too.
function tree(pid: number): { mb: number; children: number } {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const members = [pid];
  for (let i = 0; i < members.length; i++) for (const [p, pp] of parents) if (pp === members[i]) members.push(p);
  let kb = 0;
  for (const p of members) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // Gone meanwhile.
    }
  }
  return { mb: kb / 1024, children: members.length - 1 };
}

class Member {
  messages: Record<string, unknown>[] = [];
  id = '';
  constructor(readonly socket: WebSocket) {
    socket.on('message', (d) => {
      const m = JSON.parse(String(d));
      if (m.type === 'joined') this.id = m.you.id;
      if (m.type !== 'document-update') this.messages.push(m);
    });
  }
  static async join(s: Services, room: string, sub: string): Promise<Member> {
    const socket = new WebSocket(`ws://127.0.0.1:${s.port}/conference/ws`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const m = new Member(socket);
    socket.send(JSON.stringify({ type: 'join', room, token: mint(room, sub) }));
    for (let i = 0; i < 200 && !m.id; i++) await sleep(10);
    return m;
  }
  send(message: object) {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }
}

// Watches the service's tree for `ms`: the peak memory and the most processes under it.
async function watchTree(s: Services, ms: number) {
  const start = tree(s.process.pid!);
  let peak = start.mb;
  let most = start.children;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await sleep(250);
    const now = tree(s.process.pid!);
    peak = Math.max(peak, now.mb);
    most = Math.max(most, now.children);
  }
  return { start: start.mb, peak, most };
}

async function captions(start: Start, figure: Figure) {
  const env = { LOCAL_MEETING_TOKEN_SECRET: SECRET, LOCAL_MAX_PARTICIPANTS: '40' };
  const s = await start(env);
  try {
    const before = tree(s.process.pid!).mb;
    const askers = await Promise.all(Array.from({ length: 30 }, (_, i) => Member.join(s, 'cap-room', `asker${i}`)));
    askers.forEach((m) => m.send({ type: 'set-property', name: 'requestingTranscription', value: true }));
    const seen = await watchTree(s, 12000);
    figure(
      '30 members ask for captions, none sends audio, for 12 s (service and its processes)',
      'peak 1589 MB, 31 processes (10 askers: 256 → 431 MB)',
      `${before.toFixed(0)} → peak ${seen.peak.toFixed(0)} MB, at most ${seen.most} processes under the service`,
    );
    askers.forEach((m) => m.socket.terminate());
  } finally {
    await s.stop();
  }

  const t = await start(env);
  const peers: MediaPeer[] = [];
  try {
    const before = tree(t.process.pid!).mb;
    const askers = await Promise.all(Array.from({ length: 22 }, (_, i) => Member.join(t, 'cap-room', `asker${i}`)));
    askers.forEach((m) => m.send({ type: 'set-property', name: 'requestingTranscription', value: true }));
    for (let i = 0; i < 8; i++) {
      const peer = await joinMediaPeer(t.origin, SECRET, 'cap-room', `speaker${i}`, { tone: true, videoMuted: true });
      peer.conference.setLocalParticipantProperty('requestingTranscription', true);
      peers.push(peer);
    }
    const notices = () =>
      askers.filter((m) =>
        m.messages.some((x) => (x.payload as { type?: string } | undefined)?.type === 'transcription-notice'),
      ).length;
    const seen = await watchTree(t, 12000);
    figure(
      '30 members ask for captions, 8 of them speak, for 12 s (service and its processes)',
      '278 → 1478 MB (about 150 MB per speaker)',
      `${before.toFixed(0)} → peak ${seen.peak.toFixed(0)} MB, at most ${seen.most} processes under the service; ` +
        `${notices()} of 22 askers were told some speakers have no captions`,
    );
    askers.forEach((m) => m.socket.terminate());
  } finally {
    await Promise.all(peers.map((p) => p.leave().catch(() => {})));
    await t.stop();
  }
}

// Edits that replace the whole note with `size` new characters each.
function noteEdits(size: number) {
  const doc = new Y.Doc();
  const text = doc.getText('note');
  let last = '';
  doc.on('update', (u: Uint8Array) => (last = Buffer.from(u).toString('base64')));
  return () => {
    doc.transact(() => {
      text.delete(0, text.length);
      text.insert(0, crypto.randomBytes(size / 2).toString('hex'));
    });
    return last;
  };
}

async function noteFlood(start: Start, figure: Figure, label: string, env: Record<string, string>) {
  const s = await start({ LOCAL_MEETING_TOKEN_SECRET: SECRET, ...env });
  try {
    const stalled = await Member.join(s, 'note-room', 'stalled');
    (stalled.socket as unknown as { _socket: net.Socket })._socket.pause();
    const senders = await Promise.all(Array.from({ length: 6 }, (_, i) => Member.join(s, 'note-room', `writer${i}`)));
    const before = s.rssMb();
    let peak = before;
    let sent = 0;
    const edits = senders.map(() => noteEdits(47 * 1024));
    const end = Date.now() + 10000;
    while (Date.now() < end) {
      senders.forEach((m, i) => {
        m.send({ type: 'document-update', update: edits[i]() });
        sent++;
      });
      while (senders.some((m) => m.socket.bufferedAmount > 1024 * 1024)) await sleep(1);
      await sleep(20);
      peak = Math.max(peak, s.rssMb());
    }
    await sleep(500);
    const refused = senders.reduce(
      (n, m) => n + m.messages.filter((x) => String(x.message ?? '').startsWith('Too many changes')).length,
      0,
    );
    figure(
      `six members send 47 KB note updates for 10 s past a stalled reader (${label})`,
      'the server grew by 105.6 MB, not returned',
      `the server grew by ${(peak - before).toFixed(1)} MB at most (${(s.rssMb() - before).toFixed(1)} MB after); ` +
        `${sent} updates sent, ${refused} refused as too many`,
    );
    [stalled, ...senders].forEach((m) => m.socket.terminate());
  } finally {
    await s.stop();
  }
}

async function dropboxSession(start: Start, figure: Figure) {
  const s = await start();
  try {
    const token = await dropboxTestToken(s.origin);
    const call = (path: string, arg: object, body: Buffer) =>
      fetch(`${s.origin}/dropbox/content/2/${path}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/octet-stream',
          'dropbox-api-arg': JSON.stringify(arg),
        },
        body: new Uint8Array(body),
      });
    const chunk = Buffer.alloc(8 * 1024 * 1024, 7);
    const before = s.rssMb();
    let peak = before;
    const started = await call('files/upload_session/start', {}, chunk);
    const { session_id } = (await started.json()) as { session_id: string };
    let offset = chunk.length;
    let refusedAt: number | null = null;
    while (offset < 200 * 1024 * 1024) {
      const res = await call('files/upload_session/append_v2', { cursor: { session_id, offset } }, chunk);
      await res.text();
      peak = Math.max(peak, s.rssMb());
      if (res.status !== 200) {
        refusedAt = offset;
        break;
      }
      offset += chunk.length;
    }
    figure(
      'one account appends 200 MB to one unfinished Dropbox upload session',
      '216 → 417 MB, taken whole',
      `${before.toFixed(0)} → peak ${peak.toFixed(0)} MB; ` +
        (refusedAt === null ? 'taken whole' : `refused as too large at ${(refusedAt / 1024 / 1024).toFixed(0)} MB`),
    );
  } finally {
    await s.stop();
  }
}

// PCM bytes of loud audio that arrive at `peer` as `from`'s audio track over `ms`.
async function loudBytes(peer: MediaPeer, from: string, ms: number): Promise<number> {
  let bytes = 0;
  const end = Date.now() + ms;
  let sink: { stop(): void } | null = null;
  let track: MediaStreamTrack | undefined;
  while (Date.now() < end) {
    const now = peer.remote(from, 'audio');
    if (now && now !== track) {
      sink?.stop();
      track = now;
      const s = new wrtc.nonstandard.RTCAudioSink(now as never);
      (s as unknown as { ondata: (d: { samples: Int16Array }) => void }).ondata = ({ samples }) => {
        let top = 0;
        for (const x of samples) top = Math.max(top, Math.abs(x));
        if (top > 1000) bytes += samples.byteLength;
      };
      sink = s;
    }
    await sleep(50);
  }
  sink?.stop();
  return bytes;
}

async function impostorAndKick(start: Start, figure: Figure) {
  const s = await start({ LOCAL_MEETING_TOKEN_SECRET: SECRET });
  const peers: MediaPeer[] = [];
  const join = async (name: string, options: Parameters<typeof joinMediaPeer>[4] = {}) => {
    const peer = await joinMediaPeer(s.origin, SECRET, 'integrity-room', name, { videoMuted: true, ...options });
    peers.push(peer);
    return peer;
  };
  try {
    const owner = await join('owner', { moderator: true });
    const victim = await join('victim', { deferMedia: true });
    const impostor = await join('impostor', { tone: true, publishAs: victim.id });
    const heard = await loudBytes(owner, victim.id, 3000);
    await victim.session.start();
    await sleep(1500);
    figure(
      "an impostor publishes under another member's conference id: its audio at the owner over 3 s",
      'admitted; the owner received it as the victim’s audio, the victim’s own publish failed ("User ID already exists")',
      `${heard} bytes; the impostor was refused (${impostor.failures[0] ?? 'not refused'}); ` +
        `the victim ${victim.failures.length ? `failed: ${victim.failures[0]}` : 'publishes'} ` +
        `(${owner.remote(victim.id, 'audio') ? 'the owner receives it' : 'not received'})`,
    );

    const kicked = await join('kicked', { tone: true });
    for (let i = 0; i < 100 && !owner.remote(kicked.id, 'audio'); i++) await sleep(100);
    const during = await loudBytes(owner, kicked.id, 1000);
    owner.conference.kickParticipant(kicked.id);
    await sleep(500);
    const after = await loudBytes(owner, kicked.id, 3000);
    figure(
      'a removed member keeps sending audio: what reaches the owner 0.5–3.5 s after the kick',
      'its audio still reached the owner 20 s after the kick; its media session still answered',
      `${after} bytes (${during} bytes in the second before the kick)`,
    );
  } finally {
    await Promise.all(peers.map((p) => p.leave().catch(() => {})));
    await s.stop();
  }
}

export async function benchIntegrity(start: Start, figure: Figure): Promise<void> {
  await impostorAndKick(start, figure);
  await noteFlood(start, figure, 'default limits', {});
  await noteFlood(start, figure, 'note budget and message rate raised: the send bound alone', {
    LOCAL_NOTE_BURST_BYTES: '1000000000',
    LOCAL_NOTE_BYTES_PER_SECOND: '1000000000',
    LOCAL_CONFERENCE_MESSAGE_BURST: '1000000000',
    LOCAL_CONFERENCE_MESSAGES_PER_SECOND: '1000000000',
  });
  await dropboxSession(start, figure);
  await captions(start, figure);
}

// Alone: `bash scripts/netns.sh node --require tsx/cjs scripts/benchIntegrity.ts`.
if (require.main === module) {
  const print: Figure = (what, before, now) => console.log(`${what}\n    before: ${before}\n    now:    ${now}`);
  benchIntegrity(startServices, print).then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
