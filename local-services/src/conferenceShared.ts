import crypto from 'crypto';
import Redis from 'ioredis';
import type { SeenParticipant } from './participantsHistory';
import { MAX_HISTORY_PER_ROOM } from './participantsHistory';

// Rooms shared by several conference instances through Redis. The seats of a room (one per
// identity, with the participant's info and the instance that holds its socket), when its meeting
// started and who was seen in it live in Redis; every instance keeps only its own sockets. A seat
// is taken by one Lua script, so the limit and one seat per identity hold whichever instances
// join at once. Messages to a room go out on the room's pub/sub channel: each instance with
// someone in the room is subscribed and hands them to its own sockets. Pub/sub and not streams:
// the messages are live, each session already keeps what it missed for a resume, and nothing
// has to be trimmed or acknowledged per instance.

export interface SharedInfo {
  id: string;
  userId: string;
  name: string;
  avatar?: string;
  role: 'moderator' | 'participant';
  properties: Record<string, unknown>;
}

/** What goes between instances on a room's channel. */
export type Envelope =
  | { kind: 'all'; message: Record<string, unknown>; except?: string }
  | { kind: 'to'; to: string; message: Record<string, unknown> }
  | { kind: 'joined' | 'updated'; info: SharedInfo }
  | { kind: 'replace'; id: string }
  | { kind: 'kick'; id: string; by: { id: string; name: string; role: string } };

export type Admission<I> =
  | {
      ok: true;
      startedAt: number;
      others: I[];
      history: SeenParticipant[];
      replaced?: { id: string; instance: string };
    }
  | { ok: false };

/** Thrown when Redis cannot be reached: the room cannot take anyone now. */
export class SharedUnavailable extends Error {}

const PREFIX = 'corvle:conference:';
const seatsKey = (room: string) => `${PREFIX}${room}:seats`;
const startedKey = (room: string) => `${PREFIX}${room}:started`;
const historyKey = (room: string) => `${PREFIX}${room}:history`;
const channel = (room: string) => `${PREFIX}${room}:channel`;
const aliveKey = (instance: string) => `${PREFIX}instance:${instance}`;

// Seats whose instance stopped saying it is alive go (it died: nobody will give them back). The
// instance keys are read by name, so a room's keys and the instance keys must share one Redis
// node (a cluster would keep the live instances in one set per room instead).
const SWEEP = `
local gone = {}
local all = redis.call('HGETALL', KEYS[1])
for i = 1, #all, 2 do
  local seat = cjson.decode(all[i + 1])
  if redis.call('EXISTS', '${PREFIX}instance:' .. seat.instance) == 0 then
    redis.call('HDEL', KEYS[1], all[i])
    table.insert(gone, seat.info.id)
  end
end
`;

// KEYS seats, started, history; ARGV identity, seat, limit, now, participant id, seen entry, history limit.
// The identity's own seat counts as free (it is taken over, as a reconnect would).
const ADMIT = `${SWEEP}
local previous = redis.call('HGET', KEYS[1], ARGV[1])
if not previous and redis.call('HLEN', KEYS[1]) >= tonumber(ARGV[3]) then return {0, '', '', {}, {}, gone} end
redis.call('HSET', KEYS[1], ARGV[1], ARGV[2])
redis.call('SETNX', KEYS[2], ARGV[4])
redis.call('ZADD', KEYS[3], ARGV[4], ARGV[6])
local extra = redis.call('ZCARD', KEYS[3]) - tonumber(ARGV[7])
if extra > 0 then redis.call('ZREMRANGEBYRANK', KEYS[3], 0, extra - 1) end
return {1, redis.call('GET', KEYS[2]), previous or '', redis.call('HVALS', KEYS[1]), redis.call('ZRANGE', KEYS[3], 0, -1), gone}
`;

// KEYS seats; the ids of the seats swept.
const SWEEP_ONLY = `${SWEEP}
return gone
`;

// KEYS seats, started, history; ARGV identity, participant id. Only the participant's own seat
// goes (a newer one of the same identity stays); the meeting ends with its last seat.
const LEAVE = `
local seat = redis.call('HGET', KEYS[1], ARGV[1])
if seat and cjson.decode(seat).info.id == ARGV[2] then redis.call('HDEL', KEYS[1], ARGV[1]) end
if redis.call('HLEN', KEYS[1]) == 0 then redis.call('DEL', KEYS[1], KEYS[2], KEYS[3]) return 1 end
return 0
`;

// KEYS seats; ARGV identity, participant id, seat.
const UPDATE = `
local seat = redis.call('HGET', KEYS[1], ARGV[1])
if seat and cjson.decode(seat).info.id == ARGV[2] then redis.call('HSET', KEYS[1], ARGV[1], ARGV[3]) return 1 end
return 0
`;

export interface SharedHooks {
  /** What another instance sent to a room. */
  deliver(roomId: string, envelope: Envelope): void;
  /** Seats of a dead instance were swept: their participants left. */
  swept(roomId: string, ids: string[]): void;
  /** Redis is back after an outage (perhaps empty): this instance's seats are to be restored. */
  reconnected(): void;
}

// KEYS seats, started; ARGV start, instance, then identity and seat pairs. After an outage the
// meetings in progress take their seats again (whatever the limit: they were in), and seats this
// instance gave up meanwhile go.
const RESTORE = `
redis.call('SETNX', KEYS[2], ARGV[1])
local mine = {}
for i = 3, #ARGV, 2 do
  redis.call('HSET', KEYS[1], ARGV[i], ARGV[i + 1])
  mine[ARGV[i]] = true
end
local all = redis.call('HGETALL', KEYS[1])
for i = 1, #all, 2 do
  if not mine[all[i]] and cjson.decode(all[i + 1]).instance == ARGV[2] then redis.call('HDEL', KEYS[1], all[i]) end
end
return 1
`;

export class SharedRooms<I extends SharedInfo> {
  readonly instance = crypto.randomBytes(6).toString('hex');
  private commands: Redis;
  private subscriber: Redis;
  private subscribed = new Set<string>();
  /** Seats this instance holds or is taking per room: the channel is listened to while any. */
  private held = new Map<string, number>();
  /** Members of each room this instance has someone in, whoever holds their socket. */
  private members = new Map<string, Map<string, I>>();

  private alive: NodeJS.Timeout;

  private connected = false;

  constructor(
    url: string,
    private hooks: SharedHooks,
    aliveMs: number,
  ) {
    // No offline queue: while Redis is away a join is refused at once rather than left waiting.
    const options = { enableOfflineQueue: false, maxRetriesPerRequest: 1, commandTimeout: 3000, lazyConnect: false };
    this.commands = new Redis(url, options);
    this.subscriber = new Redis(url, { ...options, enableOfflineQueue: true, commandTimeout: undefined });
    // Said once per outage; the connections keep trying by themselves.
    let away = false;
    this.commands.on('error', (e: Error) => {
      if (!away)
        console.error(`Shared conference rooms: Redis cannot be reached (${e.message}); no new joins meanwhile.`);
      away = true;
    });
    this.commands.on('ready', () => {
      if (away) console.error('Shared conference rooms: Redis is back.');
      away = false;
    });
    this.subscriber.on('error', () => undefined);
    this.subscriber.on('messageBuffer', (name: Buffer, data: Buffer) => this.received(name.toString(), data));
    // Alive for three beats; each beat also sweeps the rooms this instance has someone in.
    const beat = () => {
      if (this.commands.status !== 'ready') return;
      this.commands.set(aliveKey(this.instance), '1', 'PX', aliveMs).catch(() => undefined);
      for (const room of this.members.keys()) void this.sweep(room);
    };
    this.commands.on('ready', () => {
      beat();
      if (this.connected) this.hooks.reconnected();
      this.connected = true;
    });
    this.alive = setInterval(beat, Math.max(50, Math.floor(aliveMs / 3)));
    this.alive.unref();
  }

  private async sweep(roomId: string): Promise<void> {
    const gone = (await this.commands.eval(SWEEP_ONLY, 1, seatsKey(roomId)).catch(() => [])) as string[];
    this.forget(roomId, gone);
  }

  private forget(roomId: string, gone: string[]): void {
    if (!gone.length) return;
    for (const id of gone) this.members.get(roomId)?.delete(id);
    this.hooks.swept(roomId, gone);
  }

  private received(name: string, data: Buffer): void {
    const room = name.slice(PREFIX.length, -':channel'.length);
    let parsed: { from: string; envelope: Envelope };
    try {
      parsed = JSON.parse(data.toString());
    } catch {
      return;
    }
    if (parsed.from === this.instance) return;
    const { envelope } = parsed;
    const members = this.members.get(room);
    if (members) {
      if (envelope.kind === 'joined' || envelope.kind === 'updated') members.set(envelope.info.id, envelope.info as I);
      else if (envelope.kind === 'replace' || envelope.kind === 'kick') members.delete(envelope.id);
      else if (envelope.kind === 'all' && envelope.message.type === 'participant-left') {
        members.delete(String(envelope.message.id));
      } else if (envelope.kind === 'all' && envelope.message.type === 'participant-property') {
        const member = members.get(String(envelope.message.id));
        if (member) member.properties[String(envelope.message.name)] = envelope.message.value;
      }
    }
    this.hooks.deliver(room, envelope);
  }

  private async call<T>(run: () => Promise<T>): Promise<T> {
    if (this.commands.status !== 'ready') throw new SharedUnavailable('Redis is not connected');
    try {
      return await run();
    } catch (e) {
      throw new SharedUnavailable(e instanceof Error ? e.message : String(e));
    }
  }

  /** Takes a seat for `info` in the room, or says the room is full. */
  async admit(roomId: string, info: I, limit: number): Promise<Admission<I>> {
    this.held.set(roomId, (this.held.get(roomId) ?? 0) + 1);
    try {
      const admission = await this.take(roomId, info, limit);
      if (!admission.ok) this.release(roomId);
      return admission;
    } catch (e) {
      this.release(roomId);
      throw e;
    }
  }

  /** A seat of this instance's is gone (left, replaced, removed): the channel goes with the last. */
  release(roomId: string): void {
    const count = (this.held.get(roomId) ?? 0) - 1;
    if (count > 0) return void this.held.set(roomId, count);
    this.held.delete(roomId);
    this.members.delete(roomId);
    this.subscribed.delete(roomId);
    void this.subscriber.unsubscribe(channel(roomId)).catch(() => undefined);
  }

  private async take(roomId: string, info: I, limit: number): Promise<Admission<I>> {
    if (!this.subscribed.has(roomId)) {
      await this.call(() => this.subscriber.subscribe(channel(roomId)));
      this.subscribed.add(roomId);
    }
    const now = Date.now();
    const seen = JSON.stringify({ id: info.id, name: info.name, ...(info.avatar ? { avatar: info.avatar } : {}) });
    const reply = (await this.call(() =>
      this.commands.eval(
        ADMIT,
        3,
        seatsKey(roomId),
        startedKey(roomId),
        historyKey(roomId),
        info.userId,
        JSON.stringify({ instance: this.instance, info }),
        limit,
        now,
        info.id,
        seen,
        MAX_HISTORY_PER_ROOM,
      ),
    )) as [number, string, string, string[], string[], string[]];
    this.forget(roomId, reply[5] ?? []);
    if (reply[0] !== 1) return { ok: false };
    const seats = (reply[3] ?? []).map((s) => JSON.parse(s) as { instance: string; info: I });
    const previous = reply[2] ? (JSON.parse(reply[2]) as { instance: string; info: I }) : undefined;
    const members = new Map(seats.map((s) => [s.info.id, s.info]));
    this.members.set(roomId, members);
    return {
      ok: true,
      startedAt: Number(reply[1]),
      others: seats.filter((s) => s.info.id !== info.id).map((s) => s.info),
      history: (reply[4] ?? []).map((h) => JSON.parse(h) as SeenParticipant),
      ...(previous ? { replaced: { id: previous.info.id, instance: previous.instance } } : {}),
    };
  }

  /** Gives the participant's seat up. */
  async leave(roomId: string, info: I): Promise<void> {
    this.members.get(roomId)?.delete(info.id);
    this.release(roomId);
    await this.call(() =>
      this.commands.eval(LEAVE, 3, seatsKey(roomId), startedKey(roomId), historyKey(roomId), info.userId, info.id),
    );
  }

  /** The participant's info changed (a property, a chosen name): later joiners see it. */
  async update(roomId: string, info: I): Promise<void> {
    const seat = JSON.stringify({ instance: this.instance, info });
    await this.call(() => this.commands.eval(UPDATE, 1, seatsKey(roomId), info.userId, info.id, seat));
  }

  /** Resolves once Redis answers, or after `timeoutMs` (joins are refused until it does). */
  ready(timeoutMs: number): Promise<void> {
    if (this.commands.status === 'ready') return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      this.commands.once('ready', () => (clearTimeout(timer), resolve()));
    });
  }

  async restore(roomId: string, seats: I[], startedAt: number): Promise<void> {
    const pairs = seats.flatMap((info) => [info.userId, JSON.stringify({ instance: this.instance, info })]);
    await this.call(() =>
      this.commands.eval(RESTORE, 2, seatsKey(roomId), startedKey(roomId), startedAt, this.instance, ...pairs),
    );
  }

  /** A member of the room, whichever instance holds its socket. */
  member(roomId: string, id: string): I | undefined {
    return this.members.get(roomId)?.get(id);
  }

  publish(roomId: string, envelope: Envelope): void {
    if (this.commands.status !== 'ready') return;
    const data = JSON.stringify({ from: this.instance, envelope });
    this.commands.publish(channel(roomId), data).catch(() => undefined);
  }

  async close(): Promise<void> {
    clearInterval(this.alive);
    await this.commands.del(aliveKey(this.instance)).catch(() => undefined);
    this.commands.disconnect();
    this.subscriber.disconnect();
  }
}
