import http from 'http';
import { CONFERENCE_ADMIN_PATH } from './conference';
import { joinPeer, type Peer } from './conferencePeers';
import { GATEWAY_PREFIX } from './gateway';
import { TOKEN_PATH } from './identity';
import { readDemoAccounts } from './seed';
import { startTestServer, type RunningServices } from './testServer';

// Soak and abuse, small and bounded: a burst of wrong passwords (limits raised so that every one
// costs a real password check) while another client's requests must stay fast; a conference
// participant that stops reading while a sender floods the room, a guest opening eight sockets,
// and admin requests under a rebound host name, while the room goes on. `npm run bench` runs the
// larger version and prints the figures.
const SECRET = 'soak-secret';
const [alice] = readDemoAccounts();

let services: RunningServices;
const peers: Peer[] = [];
beforeAll(async () => {
  services = await startTestServer({
    settings: {
      meetingTokenSecret: SECRET,
      signInAttemptsPerAccount: 100_000,
      signInAttemptsPerAddress: 100_000,
      conferenceSendQueueBytes: 256 * 1024,
      conferenceMessageBurst: 100_000,
      conferenceMessagesPerSecond: 100_000,
    },
  });
});
afterAll(async () => {
  peers.splice(0).forEach((p) => p.socket.terminate());
  await services.close();
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const wrongPassword = () =>
  fetch(services.origin + TOKEN_PATH, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(services.settings.authClient).toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ grant_type: 'password', username: alice.email, password: 'not-the-password' }),
  }).then((r) => r.text());

const publicFlags = () => fetch(`${services.origin}${GATEWAY_PREFIX}/features/public`).then((r) => r.text());

function reboundAdmin(): Promise<number> {
  const port = Number(new URL(services.origin).port);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'PUT',
        path: `${GATEWAY_PREFIX}/admin/features/56`,
        headers: { host: `rebound.example:${port}`, 'content-type': 'application/json' },
      },
      (res) => (res.resume(), resolve(res.statusCode!)),
    );
    req.on('error', reject);
    req.end('{"Flag":true}');
  });
}

it('keeps another client fast while wrong passwords pour in', async () => {
  // What one password check costs on this machine, alone.
  const alone: number[] = [];
  for (let i = 0; i < 3; i++) alone.push(await timed(wrongPassword));

  // 40 wrong passwords, 20 at a time, while another client reads the public flags one after
  // another for as long as they last.
  let pouring = true;
  const flood = (async () => {
    for (let round = 0; round < 2; round++) await Promise.all(Array.from({ length: 20 }, wrongPassword));
    pouring = false;
  })();
  const others: number[] = [];
  while (pouring) others.push(await timed(publicFlags));
  await flood;

  // When password checks block the event loop, each read waits behind at least one of them.
  expect(others.length).toBeGreaterThan(0);
  expect(median(others) / median(alone)).toBeLessThan(0.25);
}, 60_000);

it('keeps the room going past a stalled reader and a socket-hungry guest, and refuses rebinding', async () => {
  const sender = await joinPeer(services.origin, peers, SECRET, 'SOAK', { sub: 'sender' });
  const reader = await joinPeer(services.origin, peers, SECRET, 'SOAK', { sub: 'reader' });
  const stalled = await joinPeer(services.origin, peers, SECRET, 'SOAK', { sub: 'stalled' });
  (stalled.socket as unknown as { _socket: { pause(): void } })._socket.pause();

  // The sender floods the room in 16 KB messages, paced by the reader, until the stalled
  // participant is dropped (20,000 would fill the socket buffers many times over).
  const filler = 'x'.repeat(16 * 1024);
  let sent = 0;
  const dropped = () => reader.of('participant-left').some((m) => m.id === stalled.id);
  while (!dropped() && sent < 20_000) {
    for (let i = 0; i < 50; i++) sender.send({ type: 'endpoint-message', payload: { n: sent++, filler } });
    const last = sent - 1;
    await reader.first((m) => m.type === 'endpoint-message' && (m.payload as { n: number }).n === last, 10_000);
  }
  expect(dropped()).toBe(true);
  const numbers = reader.of('endpoint-message').map((m) => (m.payload as { n: number }).n);
  expect(numbers).toEqual(Array.from({ length: sent }, (_, i) => i));

  // A guest with one token opens eight sockets: one seat.
  const guest = { sub: 'guest-1', name: 'Guest', guest: true };
  for (let i = 0; i < 8; i++) await joinPeer(services.origin, peers, SECRET, 'SOAK', guest);
  const room = await (await fetch(`${services.origin}${CONFERENCE_ADMIN_PATH}/SOAK`)).json();
  expect(room.participants.map((p: { name: string }) => p.name).sort()).toEqual(['', '', 'Guest']);

  expect(await Promise.all(Array.from({ length: 5 }, reboundAdmin))).toEqual([403, 403, 403, 403, 403]);
}, 60_000);
