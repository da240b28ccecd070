/*
 * Plays participants over real WebSockets against a two-instance cluster that all the tests share.
 * `open` makes a socket, `joinOn` signs a token and sends the join, and the tests then compare
 * what each peer receives. Sockets go through the balancer where the path does not matter, and
 * straight to an instance's port where a test must know which one it uses. Since the cluster and
 * its seats outlive each test, every test uses room names of its own, and a test that kills an
 * instance or stops Redis starts it again before it ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { CONFERENCE_WS_PATH } from '../src/conference';
import { mint, Peer } from '../src/conferencePeers';
import { Cluster } from './cluster';

// Two conference instances sharing rooms through Redis, behind HAProxy: what one participant
// does reaches participants on the other instance, and a room's limit holds across both.

const SECRET = 'scale-meeting-secret';
/**
 * Given to both instances as the room limit. The crash test seats half on each, so it has to be
 * even: 8 makes 4 and 4.
 */
const LIMIT = 8;
// An instance that stops beating for 1.5 s counts as dead.
const ALIVE_MS = 1500;
const cluster = new Cluster(SECRET, { LOCAL_MAX_PARTICIPANTS: String(LIMIT), LOCAL_REDIS_ALIVE_MS: String(ALIVE_MS) });
/**
 * Holds each socket opened through `open`, so that `after` can end those a test left connected.
 */
const peers: Peer[] = [];
/**
 * Gives each token an identity of its own unless the claims name one. Two joins with the same
 * `sub` would replace each other instead of taking two seats.
 */
let serial = 0;

interface Landed extends Peer {
  instance: string;
}

/** A socket through the load balancer (or straight to one instance's port). */
async function open(port = cluster.port): Promise<Landed> {
  // The instance's name comes in a header of the upgrade response, which arrives before `open`, so
  // the listener is attached first. Without the header `instance` stays empty.
  const socket = new WebSocket(`ws://127.0.0.1:${port}${CONFERENCE_WS_PATH}`);
  let instance = '';
  socket.once('upgrade', (res) => (instance = String(res.headers['x-instance'] ?? '')));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const peer = Object.assign(new Peer(socket), { instance });
  peers.push(peer);
  return peer;
}

/**
 * `++serial` runs before the name is built, so both carry the same number, such as `u-1` and `User
 * 1`. The claims are spread last and can replace either.
 */
const token = (room: string, claims: Record<string, unknown> = {}) =>
  mint({ room, sub: `u-${++serial}`, name: `User ${serial}`, ...claims }, SECRET);

/** The first answer to a join: `joined` or the error that refused it. */
async function joinOn(peer: Peer, room: string, claims: Record<string, unknown> = {}) {
  peer.send({ type: 'join', room, token: token(room, claims) });
  // Accepts both types, so a refusal comes back as an answer the test can examine rather than as a
  // timeout.
  return peer.first((m) => m.type === 'joined' || m.type === 'error', 5000, 'join answer');
}

/** Sockets through the balancer until one lands on each instance. */
async function onBothInstances(): Promise<[Landed, Landed]> {
  // Round robin should put the second socket on the other instance. The further tries cover a turn
  // that falls on the same one again, and such a socket is ended at once.
  const first = await open();
  for (let i = 0; i < 4; i++) {
    const other = await open();
    if (other.instance !== first.instance) return [first, other];
    other.socket.terminate();
  }
  throw new Error('the balancer sent every socket to one instance');
}

before(async () => {
  await cluster.start();
});
after(async () => {
  // `splice(0)` empties the list while handing over its peers. The sockets end while their servers
  // still run.
  peers.splice(0).forEach((p) => p.socket.terminate());
  await cluster.stop();
});

describe('two instances behind one address', () => {
  it('participants on different instances see each other and chat', async () => {
    const [ana, ben] = await onBothInstances();
    // `onBothInstances` only compares the two names, so a header missing on one side would pass
    // there. This check rules that out.
    assert.ok(ana.instance && ben.instance && ana.instance !== ben.instance, 'on two instances');
    const a = await joinOn(ana, 'MEET', { name: 'Ana' });
    assert.equal(a.type, 'joined');
    const b = await joinOn(ben, 'MEET', { name: 'Ben' });
    assert.equal(b.type, 'joined');
    const anaId = (a.you as { id: string }).id;
    const benId = (b.you as { id: string }).id;
    // The answer to a join lists those who were in the room before, not the one who joins, so Ben
    // finds only Ana.
    assert.deepEqual(
      (b.participants as { id: string; name: string }[]).map((p) => [p.id, p.name]),
      [[anaId, 'Ana']],
    );
    assert.equal(b.startedAt, a.startedAt, 'one meeting, one start');
    const joined = await ana.next('participant-joined');
    assert.deepEqual((joined.participant as { id: string; name: string }).name, 'Ben');

    ana.send({ type: 'message', text: 'hello from one' });
    const got = await ben.next('message');
    assert.deepEqual([got.from, got.nick, got.text], [anaId, 'Ana', 'hello from one']);
    // The sender gets its own copy once, from its own instance.
    await ana.next('message');
    // A private message is addressed by the participant id that the join answer gave, not by name.
    ben.send({ type: 'private-message', to: anaId, text: 'just you' });
    const dm = await ana.next('private-message');
    assert.deepEqual([dm.from, dm.text], [benId, 'just you']);
    ben.send({ type: 'set-property', name: 'raisedHand', value: true });
    const property = await ana.next('participant-property');
    assert.deepEqual([property.id, property.value], [benId, true]);

    ben.send({ type: 'leave' });
    const left = await ana.next('participant-left');
    assert.equal(left.id, benId);
    // Counted at the end, after later events from the other instance have arrived: a second copy
    // of Ana's own message coming back that way would show here.
    assert.equal(ana.of('message').length, 1);
  });

  it('a late joiner on either instance is told of everyone, properties included', async () => {
    const [x, y] = await onBothInstances();
    await joinOn(x, 'LATE', { name: 'Xan' });
    await joinOn(y, 'LATE', { name: 'Yul' });
    y.send({ type: 'set-property', name: 'audioMuted', value: true });
    // Once Xan has the change, it has crossed to the other instance. Without this wait Zoe, who
    // may land on either one, could join before the property got there.
    await x.next('participant-property');
    const z = await open();
    const joined = await joinOn(z, 'LATE', { name: 'Zoe' });
    // A participant who never set the property shows as null. Sorting keeps the check independent
    // of the order of the list.
    const seen = (joined.participants as { name: string; properties: Record<string, unknown> }[])
      .map((p) => [p.name, p.properties.audioMuted ?? null])
      .sort();
    assert.deepEqual(seen, [
      ['Xan', null],
      ['Yul', true],
    ]);
  });

  // Joins sent at the same moment to both instances, straight to their ports so that both are
  // surely used: exactly the limit get in, whatever the interleaving.
  for (const [name, seated, racing] of [
    ['the last seat, two joins on two instances at once', LIMIT - 1, 2],
    ['an empty room, twice its limit joining at once over both instances', 0, 2 * LIMIT],
  ] as const) {
    // With 7 seated and 2 racing, 1 gets in and 1 is refused. With none seated and 16 racing, 8
    // get in and 8 are refused.
    it(`seats hold across instances: ${name}`, async () => {
      for (let round = 0; round < 5; round++) {
        // A race can come out right by luck, so it is run five times. The seated count in the name
        // keeps the two cases, 7 and 0, out of each other's rooms.
        const room = `RACE-${seated}-${round}`;
        for (let i = 0; i < seated; i++) {
          // These joins go one after another and alternate between the instances: of 7 seats, four
          // are taken on the first and three on the second.
          assert.equal((await joinOn(await open(cluster.instances[i % 2].port), room)).type, 'joined');
        }
        // All sockets are connected beforehand, so the joins below go out together and are not
        // spread out by the time connecting takes.
        const sockets = await Promise.all(
          Array.from({ length: racing }, (_, i) => open(cluster.instances[i % 2].port)),
        );
        const answers = await Promise.all(sockets.map((s) => joinOn(s, room)));
        const admitted = answers.filter((m) => m.type === 'joined').length;
        const full = answers.filter((m) => m.error === 'conference.max_users').length;
        assert.equal(admitted, LIMIT - seated, `round ${round}: admitted`);
        // Together with the check above this accounts for every answer: a join refused for any
        // reason other than a full room makes the count fall short.
        assert.equal(full, racing - admitted, `round ${round}: refused as full`);
      }
    });
  }

  it('one identity joining on both instances at once keeps one seat', async () => {
    for (let round = 0; round < 5; round++) {
      const room = `SAME-${round}`;
      // The shared `sub` makes the two joins one identity, because these claims replace the ones
      // `token` would generate.
      const same = { sub: `same-${round}`, name: 'Twin' };
      // Rounds 0, 2 and 4 watch from the first instance and rounds 1 and 3 from the second, so the
      // announcements are checked from both sides.
      const watcher = await open(cluster.instances[round % 2].port);
      await joinOn(watcher, room, { name: 'Watcher' });
      const [one, two] = [await open(cluster.instances[0].port), await open(cluster.instances[1].port)];
      // Neither twin is refused. Both are told `joined`, and the later one then takes the seat
      // over from the earlier.
      const answers = await Promise.all([joinOn(one, room, same), joinOn(two, room, same)]);
      assert.deepEqual(
        answers.map((a) => a.type),
        ['joined', 'joined'],
      );
      // The one that came first is replaced; either way one socket remains.
      const closed = await Promise.race([
        one.closed.then(() => one),
        two.closed.then(() => two),
        new Promise<null>((r) => setTimeout(() => r(null), 3000)),
      ]);
      // Null means that neither socket closed within 3 seconds, so a missing replacement fails
      // here with a message instead of hanging the test.
      assert.ok(closed, `round ${round}: one of the two was replaced`);
      // The observer has a fresh identity, and its join answer serves as the list of who holds a
      // seat now.
      const observer = await joinOn(await open(), room);
      const twins = (observer.participants as { name: string }[]).filter((p) => p.name === 'Twin');
      assert.equal(twins.length, 1, `round ${round}: one seat for the identity`);
      // Someone already in the room saw each twin come and all but the remaining one leave, once.
      await watcher.next('participant-left');
      const twinsSeen = watcher
        .of('participant-joined')
        .map((m) => m.participant as { id: string; name: string })
        .filter((p) => p.name === 'Twin')
        .map((p) => p.id);
      const twinsLeft = watcher.of('participant-left').map((m) => m.id);
      assert.equal(twinsSeen.length, 2, `round ${round}: both joins seen`);
      // Each join has its own participant id even though the identity is the same. Of the two ids
      // seen coming, the one without a leave must be the id the observer finds seated.
      assert.deepEqual(
        twinsSeen.filter((id) => !twinsLeft.includes(id)),
        [(twins[0] as unknown as { id: string }).id],
      );
      assert.equal(twinsLeft.length, 1, `round ${round}: one leave`);
    }
  });

  it('a moderator on one instance removes a participant on the other, whose seat is freed', async () => {
    const [mod, guest] = await onBothInstances();
    await joinOn(mod, 'KICK', { name: 'Mo', moderator: true });
    const g = await joinOn(guest, 'KICK', { name: 'Gus' });
    const gusId = (g.you as { id: string }).id;
    // Mo is the only one in the guest's list, so the first entry is the moderator. The guest's own
    // attempt has to be refused while both are still in the room.
    guest.send({ type: 'kick', id: (g.participants as { id: string }[])[0].id });
    assert.match(String((await guest.next('conference-error')).message), /Only a moderator/);
    mod.send({ type: 'kick', id: gusId });
    assert.deepEqual((await guest.next('kicked')).by, {
      id: (g.participants as { id: string }[])[0].id,
      name: 'Mo',
      role: 'moderator',
    });
    // `closed` gives the WebSocket close code. Codes from 4000 up are left to applications, and
    // here 4003 follows a removal.
    assert.equal(await guest.closed, 4003);
    // The whole message is compared. Here `by` is only the moderator's id, while the `kicked`
    // message to the guest carries id, name and role.
    assert.deepEqual(await mod.next('participant-left'), {
      type: 'participant-left',
      id: gusId,
      kicked: true,
      by: (g.participants as { id: string }[])[0].id,
    });
    const late = await joinOn(await open(), 'KICK');
    assert.deepEqual(
      (late.participants as { name: string }[]).map((p) => p.name),
      ['Mo'],
    );
  });

  it('an instance that dies frees its seats: the others see its participants leave and the room has room again', async () => {
    const room = 'CRASH';
    const [stay, doomed] = [cluster.instances[0].port, cluster.instances[1].port];
    const kept: Peer[] = [];
    const lost: string[] = [];
    // Even turns sit on the instance that stays and odd turns on the one that will be killed, four
    // on each. Only the ids of the second group are needed later, as those must be seen leaving.
    for (let i = 0; i < LIMIT; i++) {
      const peer = await open(i % 2 ? doomed : stay);
      const joined = await joinOn(peer, room);
      assert.equal(joined.type, 'joined');
      if (i % 2) lost.push((joined.you as { id: string }).id);
      else kept.push(peer);
    }
    // Shows that the room is full beforehand, so the join after the crash can succeed only through
    // freed seats.
    assert.equal((await joinOn(await open(stay), room)).error, 'conference.max_users');
    await cluster.killInstance(1);
    const watcher = kept[0];
    // `first` passes each message's index to the test function, so only messages from this point
    // on count as leaves caused by the crash.
    const from = watcher.messages.length;
    // The dead instance's key runs out within ALIVE_MS; the next beat of the live one sweeps.
    for (const id of lost)
      await watcher.first((m, i) => i >= from && m.type === 'participant-left' && m.id === id, 3 * ALIVE_MS);
    const late = await joinOn(await open(stay), room);
    assert.equal(late.type, 'joined');
    // The four on the surviving instance remain. The late joiner is not in its own list.
    assert.equal((late.participants as unknown[]).length, LIMIT / 2);
    // The tests that follow need both instances. This one comes back on its old port.
    await cluster.startInstance(1);
  });

  it('with Redis stopped a new join is refused with a clear error; back, it knows the meetings in progress', async () => {
    const [one, two] = [await open(cluster.instances[0].port), await open(cluster.instances[1].port)];
    const [a, b] = [await joinOn(one, 'KEEP', { name: 'Una' }), await joinOn(two, 'KEEP', { name: 'Dos' })];
    assert.deepEqual([a.type, b.type], ['joined', 'joined']);
    // Sits on the same instance as Una, so the two can be shown talking while nothing passes
    // through Redis.
    const mate = await open(cluster.instances[0].port);
    assert.equal((await joinOn(mate, 'KEEP', { name: 'Tres' })).type, 'joined');
    await cluster.stopRedis();
    for (const port of cluster.instances.map((i) => i.port)) {
      const peer = await open(port);
      const answer = await joinOn(peer, 'AFTER-REDIS');
      assert.equal(answer.type, 'error');
      assert.equal(answer.error, 'conference.unavailable');
      assert.match(String(answer.message), /cannot take anyone in right now/);
      // 1013 is the WebSocket close code for trying again later. The refusal also ends the socket,
      // so another try needs a new one.
      assert.equal(await peer.closed, 1013);
    }
    // Participants on one instance still talk meanwhile.
    mate.send({ type: 'message', text: 'still here' });
    assert.equal((await one.next('message')).text, 'still here');

    // Redis comes back empty: the instances give it their seats again.
    await cluster.startRedis();
    // Each instance gives its seats back first thing on reconnecting, before any join it takes
    // later: once both take joins, the room is whole again.
    const joinAgain = async (port: number, room: string, name: string) => {
      let answer;
      // Up to 50 tries with 200 ms between them, so just under 10 seconds of pauses. Each opens a
      // new socket, since a refused one is closed.
      for (let i = 0; i < 50 && answer?.type !== 'joined'; i++) {
        if (i) await new Promise((r) => setTimeout(r, 200));
        answer = await joinOn(await open(port), room, { name });
      }
      assert.equal(answer?.type, 'joined', 'joins are taken again once Redis is back');
      return answer!;
    };
    // A join in any room proves that the first instance has given back the seats of Una and Tres.
    // The join on the second then proves the same for Dos and reads the complete list.
    await joinAgain(cluster.instances[0].port, 'PROBE', 'Probe');
    const joined = await joinAgain(cluster.instances[1].port, 'KEEP', 'Cuatro');
    const names = (joined.participants as { name: string }[]).map((p) => p.name).sort();
    assert.deepEqual(names, ['Dos', 'Tres', 'Una']);
    // Una and Dos are on different instances, so this message arrives only if the traffic between
    // them has resumed as well.
    one.send({ type: 'message', text: 'across again' });
    assert.equal((await two.next('message')).text, 'across again');
  });
});
