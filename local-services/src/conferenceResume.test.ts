/*
 * Exercises the session log without a network: the fake sockets carry only a `readyState`, the one
 * socket property the log reads, and the injected callback collects the text instead of sending
 * it. Each case builds its own log, so numbering starts at 1.
 */
import { WebSocket } from 'ws';
import { SessionLog } from './conferenceResume';

// The per-session buffer behind a resume: numbered messages, how far back a resume can reach,
// and the client's numbers taken once.
const openSocket = () => ({ readyState: WebSocket.OPEN }) as WebSocket;

describe('session log', () => {
  it('numbers each message, sends it while connected and replays what came after a number', () => {
    const sent: string[] = [];
    const log = new SessionLog(openSocket(), (_s, text) => sent.push(text));
    log.send({ type: 'a' });
    log.send({ type: 'b' });
    log.send({ type: 'c' });
    expect(sent.map((t) => JSON.parse(t))).toEqual([
      { type: 'a', seq: 1 },
      { type: 'b', seq: 2 },
      { type: 'c', seq: 3 },
    ]);
    // Emptied in place because the callback pushes to this same array; only the replay is left to
    // compare.
    sent.length = 0;
    log.resumeOn(openSocket(), 1);
    expect(sent.map((t) => JSON.parse(t).type)).toEqual(['b', 'c']);
  });

  it.each([
    [0, true],
    [3, true],
    [4, false], // a number the service never sent
    [-1, false],
    [1.5, false],
  ])('a resume from %p can be served: %p', (seen, ok) => {
    const log = new SessionLog(openSocket(), () => {});
    for (const type of ['a', 'b', 'c']) log.send({ type });
    expect(log.canReplay(seen)).toBe(ok);
  });

  it('cannot serve a resume from before what it still keeps', () => {
    const log = new SessionLog({ readyState: WebSocket.CLOSED } as WebSocket, () => {});
    for (let i = 0; i < 600; i++) log.send({ type: 'm', i });
    // The buffer keeps 500 messages, here 101 to 600: after 50 the next needed, 51, is gone, while
    // after 100 it is 101, the oldest kept.
    expect(log.canReplay(50)).toBe(false);
    expect(log.canReplay(100)).toBe(true);
    expect(log.canReplay(600)).toBe(true);
  });

  it('takes each client number once and checks the resume token exactly', () => {
    const log = new SessionLog(openSocket(), () => {});
    expect([log.take(1), log.take(2), log.take(2), log.take(1), log.take(3)]).toEqual([true, true, false, false, true]);
    // A message without a number is accepted and leaves `received` at 3.
    expect(log.take(undefined)).toBe(true);
    expect(log.received).toBe(3);
    expect(log.matches(log.resumeToken)).toBe(true);
    // Lengths are compared first, as `timingSafeEqual` throws when they differ.
    expect(log.matches(log.resumeToken.slice(1))).toBe(false);
    expect(log.matches(undefined)).toBe(false);
  });
});
