/*
 * Checks the rule of one seat per identity, the message rate and the bounded send queue of the
 * conference socket. The seat and rate tests use real sockets against a server that beforeEach
 * starts and afterEach closes; the queue test calls the limiter directly on a hand-made socket.
 * Participants come in through join, which also puts them into the shared peers array for the
 * clean-up. Each Peer keeps all it receives, so a check can look back as well as wait.
 */
import { CONFERENCE_ADMIN_PATH } from './conference';
import { WebSocket } from 'ws';
import { limitSendQueue, sendBounded, SLOW_CLOSE_CODE } from './conferenceLimits';
import { joinPeer, type Peer } from './conferencePeers';
import { REPLACED_CLOSE_CODE } from './conferenceSeats';
import { startTestServer, type RunningServices } from './testServer';

// Seats per identity, and the flow limits of the conference socket.
const SECRET = 'seat-test-secret';
// Many round trips each: generous on a loaded machine.
jest.setTimeout(30_000);

let services: RunningServices;
const peers: Peer[] = [];

beforeEach(async () => {
  services = await startTestServer({
    settings: {
      meetingTokenSecret: SECRET,
      maxParticipants: 2,
      conferenceMessageBurst: 5,
      conferenceMessagesPerSecond: 1,
    },
  });
});
afterEach(async () => {
  // splice(0) empties the shared array while handing the peers over, so the next test starts with
  // none.
  peers.splice(0).forEach((p) => p.socket.terminate());
  await services.close();
});

const join = (room: string, claims: Record<string, unknown>) => joinPeer(services.origin, peers, SECRET, room, claims);
const seated = async (room: string) =>
  (await (await fetch(`${services.origin}${CONFERENCE_ADMIN_PATH}/${room}`)).json()).participants as {
    id: string;
    name: string;
  }[];

const guest = { sub: 'guest-7', name: 'Guest', email: 'owner@corvle.local', guest: true };

describe('seats', () => {
  it('gives one identity one seat: each new socket takes it over, and the owner still gets in', async () => {
    const first = await join('SEATS', guest);
    let latest = first;
    // The room holds two. If each of these seven joins took a seat of its own, the second would
    // already find the room full; with takeover one seat stays free for the owner below.
    for (let i = 0; i < 7; i++) {
      const previous = latest;
      latest = await join('SEATS', guest);
      // next() also finds messages already kept, and closed is a promise made with the Peer, so
      // neither can be missed by asking late.
      expect(await previous.next('error')).toMatchObject({ error: 'conference.replaced' });
      expect(await previous.closed).toBe(REPLACED_CLOSE_CODE);
    }
    expect(await seated('SEATS')).toEqual([expect.objectContaining({ id: latest.id })]);

    const owner = await join('SEATS', { sub: '1', name: 'Owner', moderator: true });
    // toMatchObject compares array lengths too: the newcomer's list holds the one guest, without
    // the seven replaced sockets or the owner.
    expect(owner.messages[0]).toMatchObject({ you: { role: 'moderator' }, participants: [{ id: latest.id }] });
    expect(await latest.next('participant-joined')).toMatchObject({ participant: { id: owner.id } });
    // The guest's words named the owner's e-mail, yet the guest is neither the owner nor a moderator.
    expect(latest.messages[0]).toMatchObject({ you: { userId: 'guest-7', role: 'participant', guest: true } });
  });

  it('tells the others that the replaced socket left and the new one joined', async () => {
    const owner = await join('SWAP', { sub: '1', name: 'Owner', moderator: true });
    const before = await join('SWAP', { sub: '2', name: 'Ben' });
    const after = await join('SWAP', { sub: '2', name: 'Ben' });
    expect(await owner.next('participant-left')).toEqual({ type: 'participant-left', id: before.id });
    const joined = owner.of('participant-joined').map((m) => (m.participant as { id: string }).id);
    expect(joined).toEqual([before.id, after.id]);
    expect((await seated('SWAP')).map((p) => p.id).sort()).toEqual([owner.id, after.id].sort());
  });
});

describe('message rate', () => {
  it('drops messages past the burst and tells the sender once, then lets it on after a pause', async () => {
    const a = await join('RATE', { sub: 'a' });
    const b = await join('RATE', { sub: 'b' });
    for (let n = 0; n < 20; n++) a.send({ type: 'endpoint-message', payload: { n } });
    const error = await a.next('conference-error');
    expect(error).toMatchObject({ errorType: 'rate-limited', message: expect.stringMatching(/^Too many messages/) });
    await b.next('endpoint-message');
    // A round trip of b's own behind the flood shows that everything of a's has arrived.
    b.send({ type: 'endpoint-message', payload: { probe: true } });
    await a.next('endpoint-message');
    // Of the 20 messages, n = 0 to 4 fit the burst of 5. The probe has no n, so an echo to its own
    // sender would show here as an extra undefined.
    expect(b.of('endpoint-message').map((m) => (m.payload as { n: number }).n)).toEqual([0, 1, 2, 3, 4]);
    expect(a.of('conference-error')).toHaveLength(1);

    // At one message per second, 1.1 seconds earn one more. The wait below looks for this very
    // payload, because next() would return the kept message with n = 0.
    await new Promise((r) => setTimeout(r, 1100));
    a.send({ type: 'endpoint-message', payload: { n: 'later' } });
    await b.first((m) => m.type === 'endpoint-message' && (m.payload as { n: unknown }).n === 'later');
  });
});

describe('send queue', () => {
  it('closes with 1013 once the unsent bytes pass the limit, and sends nothing more', () => {
    const socket = {
      readyState: WebSocket.OPEN,
      bufferedAmount: 10,
      send: jest.fn(),
      close: jest.fn(),
      terminate: jest.fn(),
    } as unknown as WebSocket & { send: jest.Mock; close: jest.Mock };
    limitSendQueue(socket, 100);
    sendBounded(socket, { n: 1 });
    expect(socket.send).toHaveBeenCalledWith('{"n":1}');
    // One byte above the limit of 100; the first send went through with 10 waiting.
    (socket as { bufferedAmount: number }).bufferedAmount = 101;
    sendBounded(socket, { n: 2 });
    expect(socket.send).toHaveBeenCalledTimes(1);
    expect(socket.close).toHaveBeenCalledWith(SLOW_CLOSE_CODE, expect.any(String));
  });
});
