import { ManualClock } from '@/test/manualClock';
import { Conference, type WebSocketConstructor } from './Conference';
import { ConferenceEvents } from './constants';

// The conference's own watch on its socket, on a clock the test moves: pings while joined, a
// silent socket counts as dropped, and resume tries follow the backoff.
class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  closedWith: number | undefined;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  fail() {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

const you = { id: 'p1', name: 'Ana', role: 'participant', properties: {} };

// `joinedWith`: more of the service's join answer (the seat's end, say).
async function joined(clock: ManualClock, joinedWith: Record<string, unknown> = {}) {
  FakeSocket.made = [];
  const c = new Conference({
    serviceUrl: 'ws://service.test/conference/ws',
    room: 'R',
    token: 't',
    WebSocket: FakeSocket as unknown as WebSocketConstructor,
    clock,
    reconnect: { jitter: 0 },
  });
  const joining = c.join();
  const socket = FakeSocket.made[0];
  socket.open();
  socket.receive({ type: 'joined', you, participants: [], resume: 'resume-token', seq: 1, ...joinedWith });
  await joining;
  return { c, socket };
}

it('pings every 5 s, and counts a ping unanswered for more than 12 s as a drop', async () => {
  const clock = new ManualClock();
  const { c, socket } = await joined(clock);
  const interrupted = jest.fn();
  c.on(ConferenceEvents.CONNECTION_INTERRUPTED, interrupted);
  await clock.advance(5000);
  expect(socket.sent.filter((m) => m.type === 'ping')).toHaveLength(1);
  socket.receive({ type: 'pong', received: 0 });
  // Pings at 10, 15 and 20 s go unanswered; the one of 10 s is 10 s old at 20 s.
  await clock.advance(15_000);
  expect(socket.sent.filter((m) => m.type === 'ping')).toHaveLength(4);
  expect(interrupted).not.toHaveBeenCalled();
  await clock.advance(5000);
  expect(interrupted).toHaveBeenCalledWith('The conference service stopped answering');
  // The dead socket is closed with the code that tells the service to hold the seat.
  expect(socket.closedWith).toBe(3000);
  expect(c.getConnectionStatus()).toBe('reconnecting');
  await c.leave();
});

it('does not take timers that ran late for silence: a ping answered at once after a minute is no drop', async () => {
  const clock = new ManualClock();
  const { c, socket } = await joined(clock);
  const interrupted = jest.fn();
  c.on(ConferenceEvents.CONNECTION_INTERRUPTED, interrupted);
  for (let i = 0; i < 3; i++) {
    // A background page: the next beat runs a minute late, and its ping is answered at once.
    await clock.jump(60_000);
    socket.receive({ type: 'pong', received: 0 });
  }
  expect(socket.sent.filter((m) => m.type === 'ping')).toHaveLength(3);
  expect(interrupted).not.toHaveBeenCalled();
  await c.leave();
});

it('resumes with the token and the last number seen, retrying by the backoff, and resends what was not confirmed', async () => {
  const clock = new ManualClock();
  const { c, socket } = await joined(clock);
  c.sendTextMessage('one');
  socket.receive({ type: 'pong', received: 1 });
  c.sendTextMessage('two');
  socket.receive({ type: 'message', from: 'p2', text: 'hi', timestamp: 1, seq: 2 });
  socket.fail();

  // First try after 250 ms: the service cannot be reached.
  await clock.advance(250);
  expect(FakeSocket.made).toHaveLength(2);
  FakeSocket.made[1].onerror?.({});
  // Next after 500 ms more: opened, asked to resume from number 2.
  await clock.advance(499);
  expect(FakeSocket.made).toHaveLength(2);
  await clock.advance(1);
  const again = FakeSocket.made[2];
  again.open();
  expect(again.sent[0]).toEqual({ type: 'resume', room: 'R', token: 't', session: 'resume-token', seq: 2 });
  const restored = jest.fn();
  const received = jest.fn();
  c.on(ConferenceEvents.CONNECTION_RESTORED, restored);
  c.on(ConferenceEvents.MESSAGE_RECEIVED, received);
  again.receive({ type: 'resumed', received: 1 });
  expect(restored).toHaveBeenCalled();
  // Only the message the service had not taken goes again.
  expect(again.sent.slice(1).map((m) => [m.type, m.text, m.cseq])).toEqual([['message', 'two', 2]]);
  // A replayed message already seen is dropped; a new one is delivered.
  again.receive({ type: 'message', from: 'p2', text: 'hi', timestamp: 1, seq: 2 });
  again.receive({ type: 'message', from: 'p2', text: 'new', timestamp: 2, seq: 3 });
  expect(received.mock.calls.map((call) => call[1])).toEqual(['new']);
  await c.leave();
});

it('tries at once when the network comes back, and drops at once when it goes', async () => {
  const clock = new ManualClock();
  const { c } = await joined(clock);
  c.networkChanged(false);
  expect(c.getConnectionStatus()).toBe('reconnecting');
  await clock.advance(100);
  expect(FakeSocket.made).toHaveLength(1);
  c.networkChanged(true);
  await clock.advance(0);
  expect(FakeSocket.made).toHaveLength(2);
  await c.leave();
});

describe('asking for a fresh meeting token', () => {
  // Moves the clock in heartbeat steps, answering each ping, so the socket stays up throughout.
  async function live(clock: ManualClock, socket: FakeSocket, ms: number) {
    for (let t = 0; t < ms; t += 5000) {
      await clock.advance(Math.min(5000, ms - t));
      socket.receive({ type: 'pong', received: 0 });
    }
  }

  it.each([
    ['two minutes before the end of a 10-minute token', 600, 480_000],
    ['a quarter of its time before the end of an 8-second token', 8, 6000],
  ])('asks %s, once; a token that ends no later asks nothing more', async (_case, notAfter, askAt) => {
    const clock = new ManualClock();
    const { c, socket } = await joined(clock, { notAfter });
    const asked = jest.fn();
    c.on(ConferenceEvents.TOKEN_EXPIRING, asked);

    await live(clock, socket, askAt - 1);
    expect(asked).not.toHaveBeenCalled();
    await live(clock, socket, 1);
    expect(asked.mock.calls).toEqual([[notAfter]]);

    c.renewToken('same-end');
    expect(socket.sent.at(-1)).toMatchObject({ type: 'renew', token: 'same-end' });
    socket.receive({ type: 'renewed', notAfter });
    await live(clock, socket, notAfter * 1000 - askAt - 1);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(c.getToken()).toBe('same-end');
    await c.leave();
  });

  it('asks again before the end of a renewed token, and not at all once left', async () => {
    const clock = new ManualClock();
    const { c, socket } = await joined(clock, { notAfter: 600 });
    const asked = jest.fn();
    c.on(ConferenceEvents.TOKEN_EXPIRING, asked);
    await live(clock, socket, 480_000);
    c.renewToken('later');
    socket.receive({ type: 'renewed', notAfter: 1200 });
    expect(c.getToken()).toBe('later');
    // The next ask: two minutes before the new end (1080 s).
    await live(clock, socket, 600_000 - 1);
    expect(asked).toHaveBeenCalledTimes(1);
    await live(clock, socket, 1);
    expect(asked.mock.calls).toEqual([[600], [1200]]);
    c.renewToken('again');
    socket.receive({ type: 'renewed', notAfter: 1800 });
    await c.leave();
    expect(clock.pending()).toEqual([]);
  });
});
