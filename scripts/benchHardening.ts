// The reliability and security figures of local-services, each next to the figure measured before
// the services were hardened. Every run starts local-services in a child process (so its memory
// is its own) on a free loopback port with a throw-away database. Run it alone with
// `node --require tsx/cjs scripts/benchHardening.ts`, or call benchHardening().
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import http from 'http';
import net, { type AddressInfo } from 'net';
import path from 'path';
import { WebSocket } from 'ws';
import { readDemoAccounts } from '../local-services/src/seed';
import { benchIntegrity } from './benchIntegrity';

const ROOT = path.resolve(__dirname, '..');
/**
 * The default matches the request count quoted in the earlier figure of pendingAuthorizations. A
 * smaller number shortens the run, but its memory growth can then no longer be compared with that
 * figure.
 */
const AUTHORIZE_REQUESTS = Number(process.env.BENCH_AUTHORIZE_REQUESTS ?? 300_000);
const CLIENT = 'corvle-local:local-client-secret';
const [alice] = readDemoAccounts();
const [aliceRoom] = alice.rooms;

/**
 * Handle on one running service. `rssMb` reads the memory at the moment of the call, and `stop`
 * resolves once the process has exited.
 */
interface Child {
  origin: string;
  port: number;
  process: ChildProcess;
  rssMb: () => number;
  stop: () => Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The server is closed before the number
 * is returned, because the child has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export async function startServices(env: Record<string, string> = {}): Promise<Child> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', path.join(ROOT, 'local-services/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOCAL_SERVICES_DB: ':memory:',
      WEB_DIR: path.join(ROOT, 'tmp', 'no-web-export'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d) => String(d).includes('is running') && resolve());
    child.once('exit', (code) => reject(new Error(`local-services ended with ${code}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    process: child,
    rssMb: () => {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Sorts a copy and leaves the caller's array alone. An even count gives the upper of the two
 * middle values (1, 2, 3, 4 gives 3), and an empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/**
 * Subtracts as bigint nanoseconds and converts afterwards, so no precision is lost on the large
 * clock values.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const sleep = (n: number) => new Promise((r) => setTimeout(r, n));

/**
 * Filled by `figure` across both service runs, and printed as one table at the end of
 * benchHardening.
 */
const rows: [string, string, string][] = [];
/**
 * Prints at once as well as keeping the row, so the figures gathered so far are visible even if a
 * later scenario throws.
 */
function figure(what: string, before: string, now: string) {
  rows.push([what, before, now]);
  console.log(`${what}\n    before: ${before}\n    now:    ${now}`);
}

const basic = `Basic ${Buffer.from(CLIENT).toString('base64')}`;
const FORM = 'application/x-www-form-urlencoded';
/**
 * Returns the response unparsed, because several callers want the status of a refusal and not a
 * token.
 */
const tokenGrant = (s: Child, fields: Record<string, string>) =>
  fetch(`${s.origin}/auth-service/connect/token`, {
    method: 'POST',
    headers: { authorization: basic, 'content-type': FORM },
    body: new URLSearchParams(fields),
  });
/**
 * Does not look at the status, so a refused sign-in shows up later as missing tokens. Scenarios
 * that call it have to run while the service still accepts sign-ins from this address.
 */
const signIn = async (s: Child) =>
  (await tokenGrant(s, { grant_type: 'password', username: alice.email, password: alice.password })).json();
/**
 * The status tells whether the service still honours an access token; tokenLife uses it after
 * reuse and after revocation.
 */
const meStatus = async (s: Child, access: string) =>
  (await fetch(`${s.origin}/room/api/me`, { headers: { authorization: `Bearer ${access}` } })).status;

function raw(s: Child, method: string, url: string, headers: Record<string, string>, body = '') {
  return new Promise<number>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: s.port, method, path: url, headers }, (res) => {
      // The body has to be consumed, or `end` does not fire and the promise stays pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode!));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** `count` calls of `work`, `concurrency` at a time; gives each call's time and the whole time. */
async function pool(count: number, concurrency: number, work: () => Promise<unknown>) {
  // Shared by the workers. Check and increment happen in one step with no await between, so
  // exactly `count` calls start: with 400 and 20 workers, the values 0 to 399 pass and each worker
  // stops at its next check.
  let next = 0;
  const times: number[] = [];
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next++ < count) {
        const t = process.hrtime.bigint();
        await work();
        times.push(ms(t));
      }
    }),
  );
  // The whole time is wall-clock time, not the sum of the calls, so dividing a count by it gives a
  // true rate.
  return { times, totalMs: ms(start) };
}

/**
 * Measures a cheap public route first on an idle service and then during a flood of wrong
 * passwords. The gap between the two medians shows how far password checks hold up other requests.
 */
async function wrongPasswords(s: Child, label: string, before: string) {
  const idle: number[] = [];
  // Reads the body to its end, so the time covers the complete answer.
  const flags = async () => (await fetch(`${s.origin}/gateway/features/public`)).text();
  for (let i = 0; i < 50; i++) {
    const t = process.hrtime.bigint();
    await flags();
    idle.push(ms(t));
  }
  const statuses: number[] = [];
  let pouring = true;
  const reads: number[] = [];
  // Started without an await, so it runs beside the flood. It sends one request at a time, so a
  // slow service also shows as a lower number of reads.
  const reader = (async () => {
    while (pouring) {
      const t = process.hrtime.bigint();
      await flags();
      reads.push(ms(t));
    }
  })();
  const { totalMs } = await pool(400, 20, async () => {
    const res = await tokenGrant(s, { grant_type: 'password', username: alice.email, password: 'wrong' });
    statuses.push(res.status);
    await res.text();
  });
  // This flag is what ends the reader's loop, so it must be cleared before the reader is awaited;
  // the other order would wait forever.
  pouring = false;
  await reader;
  // A 400 means the password was checked and found wrong, a 429 that the attempt was turned away.
  // The rate counts checked attempts alone: 30 checked in 2000 ms is 15/s, however many were
  // refused.
  const checked = statuses.filter((x) => x === 400).length;
  const refused = statuses.filter((x) => x === 429).length;
  figure(
    `400 wrong passwords at concurrency 20 (${label})`,
    before,
    `${checked} checked (${((checked / totalMs) * 1000).toFixed(0)}/s), ${refused} refused with 429, in ` +
      `${(totalMs / 1000).toFixed(1)} s; GET /gateway/features/public p50 ${median(idle).toFixed(1)} ms idle, ` +
      `${median(reads).toFixed(1)} ms meanwhile over ${reads.length} reads`,
  );
}

async function passcodeGuesses(s: Child) {
  const statuses: number[] = [];
  let opened = 0;
  const { totalMs } = await pool(20_000, 50, async () => {
    const res = await fetch(`${s.origin}/room/api/rooms/${aliceRoom.uid}?guestPassword=guess${Math.random()}`);
    statuses.push(res.status);
    // A 200 does not mean the guess was right; the room counts as opened if the answer carries its
    // guestPassword. After a wrong guess answered with 200 the body is already read, so the second
    // read rejects, which the catch absorbs.
    if (res.status === 200 && (await res.json()).data.guestPassword) opened++;
    else await res.arrayBuffer().catch(() => undefined);
  });
  const checked = statuses.filter((x) => x === 200).length;
  // The rate covers all 20,000 answers, refusals included, so it can be high while few guesses are
  // checked.
  figure(
    '20,000 passcode guesses on GET /room/api/rooms/{id}?guestPassword=',
    '20,000 checked, unthrottled, at about 20k/s',
    `${checked} checked, ${statuses.filter((x) => x === 429).length} refused with 429 and Retry-After ` +
      `(${((20_000 / totalMs) * 1000).toFixed(0)} answers/s), ${opened} opened the room`,
  );
}

async function adminPaths(s: Child) {
  const rebound = { host: `rebound.example:${s.port}` };
  const json = { 'content-type': 'application/json' };
  // Awaited one after another, so the statuses are printed in the order the label names the
  // routes.
  const answers = [
    await raw(s, 'PUT', '/gateway/admin/features/56', { ...rebound, ...json }, '{"Flag":true}'),
    await raw(s, 'GET', '/logging/batches', rebound),
    await raw(s, 'GET', '/conference/admin/rooms/any', rebound),
  ];
  figure(
    'a page rebound to 127.0.0.1: PUT …/admin/features/56, GET /logging/batches, GET /conference/admin/rooms/…',
    'reached all three',
    `answered ${answers.join(', ')}`,
  );
  // Browsers may send text/plain to another site without a preflight request. The Host is the
  // correct one here, which leaves the content type as the thing under test.
  const plain = await raw(
    s,
    'POST',
    '/conference/admin/rooms/any/results',
    { 'content-type': 'text/plain', host: `127.0.0.1:${s.port}` },
    '{"type":"transcription-result"}',
  );
  figure('a cross-site text/plain caption to …/results', 'accepted, shown in a live meeting', `answered ${plain}`);
}

// A conference participant's socket, keeping what it receives.
class Participant {
  /**
   * Kept in order of arrival; `join` relies on the first one being the answer to its request.
   */
  messages: Record<string, unknown>[] = [];
  closedWith: number | null = null;
  /**
   * Stays null unless the first message is `joined`, so callers use it to tell admission from
   * refusal.
   */
  you: { id: string; role: string } | null = null;
  constructor(readonly socket: WebSocket) {
    socket.on('message', (d) => this.messages.push(JSON.parse(String(d))));
    socket.on('close', (code) => (this.closedWith = code));
  }
  /**
   * Opens a socket, asks for a seat and waits for the verdict. A refusal does not throw: the
   * participant comes back with `you` null, and `error` or `closedWith` may say why.
   */
  static async join(s: Child, room: string, token: string): Promise<Participant> {
    const socket = new WebSocket(`ws://127.0.0.1:${s.port}/conference/ws`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // The listeners are attached before the join request goes out, so its answer cannot be missed.
    const p = new Participant(socket);
    socket.send(JSON.stringify({ type: 'join', room, token }));
    // Waits at most about 2 s (100 times 20 ms) and stops early at the first message or when the
    // socket closes.
    for (let i = 0; i < 100 && !p.messages.length && p.closedWith === null; i++) await sleep(20);
    const first = p.messages[0] as { type: string; you?: { id: string; role: string } } | undefined;
    if (first?.type === 'joined') p.you = first.you!;
    return p;
  }
  get error(): string | undefined {
    return (this.messages.find((m) => m.type === 'error') as { error?: string } | undefined)?.error;
  }
}

/**
 * The headers decide who the token is for: a bearer token for the signed-in owner, a guest-token
 * for a guest.
 */
async function meetingToken(s: Child, room: string, headers: Record<string, string>) {
  const res = await fetch(`${s.origin}/room/api/auth/jitsi-jwt?room=${room}`, { headers });
  return (await res.json()).jwt as string;
}

/**
 * The name doubles as the guest's identity, so scenarios that need separate guests pass different
 * ones.
 */
async function guestToken(s: Child, username: string) {
  const res = await fetch(`${s.origin}/room/api/auth/proceedAsGuest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, name: username, room: aliceRoom.uid, password: aliceRoom.guestPassword }),
  });
  return (await res.json()).guestToken as string;
}

/**
 * The order carries the meaning: the guest enters an empty room, repeats the join with the same
 * token, the seats are counted, and then the owner tries to enter. An earlier owner would change
 * both the seat count and the question of who came first.
 */
async function seatsAndRoles(s: Child) {
  const owner = await signIn(s);
  const ownerJwt = await meetingToken(s, aliceRoom.uid, { authorization: `Bearer ${owner.access_token}` });
  const guestJwt = await meetingToken(s, aliceRoom.uid, { 'guest-token': await guestToken(s, 'guest@bench.local') });

  const first = await Participant.join(s, aliceRoom.uid, guestJwt);
  const sockets = [first];
  for (let i = 1; i < 8; i++) sockets.push(await Participant.join(s, aliceRoom.uid, guestJwt));
  const room = await (await fetch(`${s.origin}/conference/admin/rooms/${aliceRoom.uid}`)).json();
  const ownerIn = await Participant.join(s, aliceRoom.uid, ownerJwt);
  figure(
    'one guest token opening 8 sockets in a room of 8 seats, then the owner',
    'the guest held 8 seats; the owner was refused with "conference.max_users"',
    `the guest holds ${room.participants.length} seat; the owner ${ownerIn.you ? 'joined' : `was refused (${ownerIn.error})`}`,
  );
  const guest = sockets[7];
  figure(
    'a guest who joined the empty room first',
    'became moderator',
    `is ${first.you?.role}; the owner is ${ownerIn.you?.role}`,
  );
  // Gives the announcements of the owner's arrival time to reach the guest before the records are
  // counted.
  await sleep(200);
  // Collects the records of other people that one socket was sent: the list in its own `joined`
  // message plus one for each later arrival. A list of one and one arrival give 2; other messages
  // add nothing.
  const others = (p: Participant) =>
    p.messages.flatMap((m) =>
      m.type === 'joined'
        ? (m.participants as { email?: string }[])
        : m.type === 'participant-joined'
          ? [m.participant as { email?: string }]
          : [],
    );
  // Counts records that have the field at all, so an empty address would count too.
  const withEmail = (p: Participant) => others(p).filter((o) => o.email !== undefined).length;
  figure(
    'e-mail addresses in the participant records others receive',
    "every participant's, to everyone",
    `a guest received ${withEmail(guest)} of ${others(guest).length}; the owner (moderator) ${withEmail(ownerIn)} of ${others(ownerIn).length}`,
  );
  // The owner leaves and the guest gets 300 ms to hear of a new role. The test then looks for a
  // participant-updated message anywhere in the guest's history.
  ownerIn.socket.close();
  await sleep(300);
  const promoted = guest.messages.some((m) => m.type === 'participant-updated');
  figure(
    'a guest left alone in the room',
    'was promoted to moderator',
    promoted ? 'was promoted' : 'stays a participant',
  );
  sockets.forEach((p) => p.socket.terminate());
}

/** A participant that stops reading while another floods the room for 4.5 s: the server's memory. */
async function stalledReader(s: Child) {
  // A different name for each of the three sockets makes them three guests, so they do not compete
  // for one seat.
  const token = async (email: string) => meetingToken(s, aliceRoom.uid, { 'guest-token': await guestToken(s, email) });
  const sender = await Participant.join(s, aliceRoom.uid, await token('sender@bench.local'));
  const reader = await Participant.join(s, aliceRoom.uid, await token('reader@bench.local'));
  const stalled = await Participant.join(s, aliceRoom.uid, await token('stalled@bench.local'));
  // Pauses the TCP socket beneath the WebSocket, which the library does not expose publicly. The
  // connection stays open, but unread data fills the network buffers until the server has to hold
  // the rest itself or drop the client.
  (stalled.socket as unknown as { _socket: net.Socket })._socket.pause();
  // The reader keeps only a count: the bench itself must not be the one growing.
  reader.socket.removeAllListeners('message');
  let received = 0;
  // Compares the opening characters and skips parsing more than 16 KB a message. It counts on
  // `type` being the first key the server writes.
  reader.socket.on('message', (d) => String(d).startsWith('{"type":"endpoint-message"') && received++);

  // Taken after the three have joined, so the growth reported is that of the flood and not of the
  // connections.
  const before = s.rssMb();
  let peak = before;
  let droppedAfter: number | null = null;
  const start = Date.now();
  const filler = 'x'.repeat(16 * 1024);
  let sent = 0;
  while (Date.now() - start < 4500) {
    for (let i = 0; i < 20; i++)
      sender.socket.send(JSON.stringify({ type: 'endpoint-message', payload: { n: sent++, filler } }));
    // Kept to what the service takes in, so the backlog is the server's, not the sender's.
    while (sender.socket.bufferedAmount > 1024 * 1024) await sleep(1);
    // Yields to the event loop, so that the burst is written out and incoming messages, such as
    // the notice that someone left, are handled. Without it the loop could run on without seeing
    // them.
    await sleep(1);
    peak = Math.max(peak, s.rssMb());
    // The sender learns of the drop from the room's own announcement. The time is noted once and
    // is as fine as one pass of the loop.
    if (droppedAfter === null && sender.messages.some((m) => m.type === 'participant-left'))
      droppedAfter = Date.now() - start;
  }
  // Lets messages still under way reach the reader before its count is compared with the number
  // sent.
  await sleep(500);
  figure(
    'one participant stops reading while another floods the room for 4.5 s',
    'the server grew by 133 MB',
    `the server grew by ${(peak - before).toFixed(0)} MB at most; the stalled socket was dropped after ` +
      `${droppedAfter ?? '(not dropped)'} ms; the reader received ${received} of ${sent} messages`,
  );
  for (const p of [sender, reader, stalled]) p.socket.terminate();
}

/**
 * Opens the sign-in page over and over without completing a sign-in, and compares the server's
 * memory before and after. What grows is whatever the service keeps for requests that were started
 * and left.
 */
async function pendingAuthorizations(s: Child) {
  // A complete, well-formed request with a PKCE challenge. An S256 challenge is 32 bytes in
  // unpadded base64url, hence the 43 characters.
  const query = new URLSearchParams({
    client_id: 'corvle-local-web.apps.local',
    redirect_uri: `${s.origin}/oauth-redirect`,
    response_type: 'code',
    code_challenge: 'a'.repeat(43),
    code_challenge_method: 'S256',
    scope: `${s.origin}/google/auth/calendar.events.readonly`,
  });
  // As many sockets as the pool has workers. Reusing them avoids opening a new connection, and
  // using up a local port, for each of the many requests.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
  const get = () =>
    new Promise<void>((resolve, reject) => {
      http
        .get(`${s.origin}/google-accounts/o/oauth2/v2/auth?${query}`, { agent }, (res) => {
          // Draining the page is also what hands the socket back to the agent for the next
          // request.
          res.resume();
          res.on('end', resolve);
        })
        .on('error', reject);
    });
  // The earlier scenarios ran in the same process, so this starting value includes whatever they
  // left in memory.
  const before = s.rssMb();
  const { totalMs } = await pool(AUTHORIZE_REQUESTS, 50, get);
  agent.destroy();
  figure(
    `${AUTHORIZE_REQUESTS.toLocaleString('en')} unauthenticated sign-in pages of the calendar stand-in`,
    'RSS 135 → 343 MB (300,000 requests)',
    `RSS ${before.toFixed(0)} → ${s.rssMb().toFixed(0)} MB, in ${(totalMs / 1000).toFixed(0)} s`,
  );
}

async function bodiesAndTime(s: Child) {
  // The name alone is 102,400 characters, which puts the whole body just over 100 KB.
  const big = JSON.stringify({ username: 'x'.repeat(100 * 1024), room: aliceRoom.uid, password: 'x' });
  const guest = await fetch(`${s.origin}/room/api/auth/proceedAsGuest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: big,
  });
  // Each entry is about 435 bytes as JSON, so 8000 of them make roughly 3.5 million bytes.
  const entries = Array.from({ length: 8000 }, (_, i) => ({ level: 'INFO', message: `${i} ${'y'.repeat(400)}` }));
  const logged = await fetch(`${s.origin}/logging/batches`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': 'local-logger-key' },
    body: JSON.stringify(entries),
  });
  figure(
    'body limits: a 100 KB guest passage, a 3.4 MB log batch',
    '5 MB for every route',
    `guest passage ${guest.status}, log batch ${logged.status}`,
  );

  // A bare TCP socket is used so that the request can be left unfinished, with the body sent byte
  // by byte.
  const socket = net.connect(s.port, '127.0.0.1');
  const start = Date.now();
  let answer = '';
  socket.on('data', (d) => (answer += d));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // The service may reset the connection while a byte is being written. Without a handler that
  // error would end the bench; the close event still follows and settles the wait.
  socket.on('error', () => undefined);
  // Promises 1000 bytes and sends none yet. At one byte every 5 s the body would take 5000 s, so
  // the service's time limit is what ends the request.
  socket.write(
    `POST /auth-service/connect/token HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\n` +
      `Content-Type: ${FORM}\r\nContent-Length: 1000\r\n\r\n`,
  );
  const drip = setInterval(() => socket.destroyed || socket.write('a'), 5000);
  // Stops waiting after 90 s, beyond the 80 s of the earlier figure. A printed time of 90 s is
  // therefore this cap.
  await Promise.race([closed, sleep(90_000)]);
  clearInterval(drip);
  socket.destroy();
  figure(
    'a body trickled in at 1 byte per 5 s',
    'still open past 80 s',
    `closed after ${((Date.now() - start) / 1000).toFixed(0)} s with "${answer.split('\r\n')[0] || 'no answer'}"`,
  );
}

/**
 * Follows tokens through three endings: reuse of a rotated refresh token, revocation, and a
 * request with a revoked token. The access token is tried after each of the first two, because a
 * refusal of the refresh token alone would not show whether tokens already issued still work.
 */
async function tokenLife(s: Child) {
  const first = await signIn(s);
  const renew = async (refreshToken: string) =>
    (await tokenGrant(s, { grant_type: 'refresh_token', refresh_token: refreshToken })).json();
  // Renewed twice, so the old token coming back is a copy, not a retry after a lost answer.
  const renewed = await renew((await renew(first.refresh_token)).refresh_token);
  const reuse = await tokenGrant(s, { grant_type: 'refresh_token', refresh_token: first.refresh_token });
  figure(
    'a rotated refresh token used again',
    'refused, but the tokens issued from it stayed valid',
    `refused (${reuse.status}); the renewed access token now answers ${await meStatus(s, renewed.access_token)}`,
  );
  // A new sign-in, because the reuse above may have ended the earlier one and would then hide the
  // effect of the revocation.
  const signedIn = await signIn(s);
  await fetch(`${s.origin}/auth-service/connect/revocation`, {
    method: 'POST',
    headers: { authorization: basic, 'content-type': FORM },
    body: new URLSearchParams({ token: signedIn.refresh_token }),
  });
  figure(
    'sign-out',
    'no server-side sign-out',
    `POST /auth-service/connect/revocation: the access token then answers ${await meStatus(s, signedIn.access_token)}`,
  );
  // Sent with the access token from the revoked sign-in, so this status belongs to the token and
  // says little about the room's lifetime.
  const room = await fetch(`${s.origin}/room/api/rooms`, {
    method: 'POST',
    headers: { authorization: `Bearer ${signedIn.access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ title: 'Forever', ttlInSeconds: 1e308 }),
  });
  // The same request with a valid token isolates the answer to the lifetime. 1e308 is still a
  // finite number, so it survives JSON, where Infinity would turn into null.
  const fresh = await signIn(s);
  const bounded = await fetch(`${s.origin}/room/api/rooms`, {
    method: 'POST',
    headers: { authorization: `Bearer ${fresh.access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ title: 'Forever', ttlInSeconds: 1e308 }),
  });
  figure(
    'a room with ttlInSeconds 1e308',
    'created',
    `answered ${bounded.status} (${room.status} with a revoked token)`,
  );
}

export async function benchHardening(): Promise<void> {
  console.log('== local-services under abuse (each figure next to the one before hardening)');
  const defaults = await startServices();
  try {
    await adminPaths(defaults);
    await seatsAndRoles(defaults);
    await tokenLife(defaults);
    await bodiesAndTime(defaults);
    await pendingAuthorizations(defaults);
    // Last: once an address has used up its attempts, its sign-ins wait too.
    await wrongPasswords(
      defaults,
      'default limits',
      '36 sign-ins/s; GET /gateway/features/public p50 1 ms idle, 552 ms meanwhile',
    );
    await passcodeGuesses(defaults);
  } finally {
    await defaults.stop();
  }
  // Limits raised, so that every wrong password is a real check and the flood is not rate-limited.
  const raised = await startServices({
    LOCAL_SIGNIN_ATTEMPTS_PER_ACCOUNT: '1000000',
    LOCAL_SIGNIN_ATTEMPTS_PER_ACCOUNT_TOTAL: '1000000',
    LOCAL_SIGNIN_ATTEMPTS_PER_ADDRESS: '1000000',
    LOCAL_CONFERENCE_MESSAGE_BURST: '1000000000',
    LOCAL_CONFERENCE_MESSAGES_PER_SECOND: '1000000000',
  });
  try {
    await wrongPasswords(raised, 'limits raised: every one checked', '36/s; p50 1 ms idle, 552 ms meanwhile');
    await stalledReader(raised);
  } finally {
    await raised.stop();
  }
  await benchIntegrity(startServices, figure);
  console.log('\n| figure | before | now |\n|---|---|---|');
  for (const [what, before, now] of rows) console.log(`| ${what} | ${before} | ${now} |`);
}

if (require.main === module) {
  benchHardening().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
