import crypto from 'crypto';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'http';
import type { Duplex } from 'stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { readJsonObject, sendBodyError } from './http';
import { localOnly } from './net';
import type { LocalSettings } from './settings';
import { closedAsSlow, limitSendQueue, MessageRate, sendBounded, sendTextBounded } from './conferenceLimits';
import { bindLog, keepsSeat, SessionLog } from './conferenceResume';
import { hasSeatFor, infoFor, REPLACED_CLOSE_CODE, roleFromClaims, seatOf } from './conferenceSeats';
import { kickParticipant, removeKicked } from './conferenceKick';
import { chooseDisplayName } from './conferenceNames';
import type { Db } from './db';
import { SharedDocuments } from './sharedDocument';
import { TokenError, verifyMeetingToken, type MeetingClaims } from './conferenceToken';
import type { ConferenceMedia } from './conferenceMedia';
import { ParticipantsHistory, type SeenParticipant } from './participantsHistory';
import { SharedRooms, SharedUnavailable, type Envelope } from './conferenceShared';

// The conference service: one WebSocket per participant at CONFERENCE_WS_PATH, speaking JSON
// messages with a `type`. The first message must be a join with the meeting token; the
// service then relays presence, text messages, endpoint messages, participant properties and
// recording sessions between the participants of one room. Rooms live in memory while someone
// is in them.
export const CONFERENCE_WS_PATH = '/conference/ws';
export const CONFERENCE_ADMIN_PATH = '/conference/admin/rooms';

/**
 * Counted in UTF-16 units. Even if each character is escaped as six bytes, 10000 of them make
 * 60000 bytes and fit the 65536-byte frame limit of the WebSocket server, so a text of permitted
 * length is not cut off there.
 */
export const MAX_TEXT_LENGTH = 10000;
const MAX_PROPERTIES = 64;
const MAX_APP_DATA = 16 * 1024;
const JOIN_TIMEOUT_MS = 10000;
/**
 * Period of the ping round. A socket must answer between two rounds, so a silent one is cut
 * roughly 20 to 40 seconds after it was last marked alive.
 */
const HEARTBEAT_MS = 20000;

export type PropertyValue = string | number | boolean | null;

/**
 * `id` is new for each join, while `userId` is the token's subject and stays the same when that
 * person reconnects. Routing, kicks and departures go by `id`.
 */
export interface ParticipantInfo {
  id: string;
  userId: string;
  name: string;
  email?: string;
  avatar?: string;
  role: 'moderator' | 'participant';
  /** Entered through a guest passage: the name and e-mail are the guest's own words. */
  guest?: true;
  features?: Record<string, string>;
  /**
   * Filled by the participant's own set-property messages and empty after each join, so a
   * reconnect starts without the old values.
   */
  properties: Record<string, PropertyValue>;
}

export interface RecordingSession {
  id: string;
  mode: 'file';
  status: 'on' | 'off' | 'pending';
  initiator: string;
  startedAt: number;
  /** Why the session ended without a file. */
  error?: string;
  /** Where the finished file went: the recording store or the owner's Dropbox. */
  savedTo?: 'store' | 'dropbox';
}

interface Participant {
  info: ParticipantInfo;
  socket: WebSocket;
  joinedAt: number;
  mayChooseName: boolean;
  log: SessionLog;
  /** Set while the seat waits for a dropped connection to resume. */
  hold?: NodeJS.Timeout;
  leaving?: boolean;
  /** When the meeting token runs out (seconds since the epoch); a renewed token moves it on. */
  notAfter: number;
  expiry?: NodeJS.Timeout;
  mediaEnded?: boolean;
}

// Node's timers take at most a 32-bit delay; a later expiry is checked again then.
const MAX_TIMER_MS = 2 ** 31 - 1;
export const EXPIRED_CLOSE_CODE = 4401;

/**
 * Participants are keyed by their `info.id`, recordings by session id. A recording stays in its
 * map while it is pending or on, so being there means it has not ended.
 */
interface Room {
  id: string;
  startedAt: number;
  participants: Map<string, Participant>;
  recordings: Map<string, RecordingSession>;
}

/**
 * A parsed frame whose fields are still unchecked: test a field's type before relying on it.
 */
type Incoming = Record<string, unknown> & { type?: unknown };

const newId = () => crypto.randomBytes(6).toString('hex');

/**
 * Yields null for broken JSON and also for valid JSON that is not a plain object, such as `[1]`,
 * `5` or `null`. Callers have one failure case and no exception to handle.
 */
function parse(data: RawData): Incoming | null {
  try {
    const value = JSON.parse(data.toString());
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

const send = sendBounded;

/**
 * JSON.parse turns 1e999 into Infinity, which JSON.stringify would relay as null; the finite check
 * refuses it. A missing value is refused too, while null is accepted.
 */
const isPropertyValue = (v: unknown): v is PropertyValue =>
  v === null ||
  typeof v === 'boolean' ||
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.length <= 1024);

// The recorder's side of a file recording (recorder/); without one, sessions are records only.
export interface RoomRecorder {
  /**
   * `ownerId` is the starter's user id, which outlives the connection, unlike `session.initiator`,
   * a participant id. The promise is not awaited by the room code; progress comes back through
   * updateRecording.
   */
  start(request: { roomId: string; session: RecordingSession; appData?: string; ownerId?: string }): Promise<void>;
  stop(sessionId: string): Promise<void>;
  stopRoom(roomId: string): Promise<void>;
}

// Told the members of a room after each join, leave or property change (none once it empties).
export type MembersListener = (roomId: string, members: ParticipantInfo[]) => void;

export class ConferenceRooms {
  readonly rooms = new Map<string, Room>();
  readonly messageRate: MessageRate;
  readonly documents: SharedDocuments;
  private membersListeners = new Set<MembersListener>();
  readonly history = new ParticipantsHistory();
  private recorder: RoomRecorder | null = null;
  /** With a Redis setting: seats, roles and presence shared with the other instances. */
  readonly shared?: SharedRooms<ParticipantInfo>;

  setRecorder(recorder: RoomRecorder | null): void {
    this.recorder = recorder;
  }

  /** A recording session's new status, for every page of the room; off ends the session. */
  updateRecording(roomId: string, session: RecordingSession): void {
    const room = this.rooms.get(roomId);
    // A status may arrive after the last person has left; the room is gone then and the report is
    // dropped.
    if (!room) return;
    // An ended session leaves the map before the broadcast, so someone who joins later does not
    // find it in their joined reply.
    if (session.status === 'off') room.recordings.delete(session.id);
    else room.recordings.set(session.id, session);
    this.broadcast(room, { type: 'recording-status', session });
  }

  constructor(
    private settings: LocalSettings,
    db: Db,
    private media?: ConferenceMedia,
  ) {
    this.documents = new SharedDocuments(db, {
      burstBytes: settings.noteBurstBytes,
      bytesPerSecond: settings.noteBytesPerSecond,
    });
    this.messageRate = new MessageRate(settings.conferenceMessageBurst, settings.conferenceMessagesPerSecond);
    if (settings.redisUrl) {
      const hooks = {
        deliver: (room: string, e: Envelope) => this.fromShared(room, e),
        swept: (room: string, ids: string[]) => this.sweptShared(room, ids),
        reconnected: () => {
          for (const room of this.rooms.values()) {
            const seats = [...room.participants.values()].map((p) => p.info);
            void this.shared?.restore(room.id, seats, room.startedAt).catch(() => undefined);
          }
        },
      };
      this.shared = new SharedRooms(settings.redisUrl, hooks, settings.redisAliveMs);
    }
  }

  // What another instance sent to the room, for this instance's own sockets.
  private fromShared(roomId: string, envelope: Envelope): void {
    const room = this.rooms.get(roomId);
    if (!room) return;
    switch (envelope.kind) {
      case 'all':
        for (const p of room.participants.values()) if (p.info.id !== envelope.except) send(p.socket, envelope.message);
        return;
      case 'to': {
        const p = room.participants.get(envelope.to);
        if (p) send(p.socket, envelope.message);
        return;
      }
      case 'joined':
      case 'updated': {
        const type = envelope.kind === 'joined' ? 'participant-joined' : 'participant-updated';
        const info = envelope.info as ParticipantInfo;
        for (const p of room.participants.values()) send(p.socket, { type, participant: infoFor(info, p.info) });
        return;
      }
      case 'replace': {
        const previous = room.participants.get(envelope.id);
        if (previous) this.replace(room, previous, true);
        return;
      }
      case 'kick': {
        const target = room.participants.get(envelope.id);
        if (target) this.kicked(room, target, envelope.by);
        return;
      }
    }
  }

  // Removed at another instance's moderator's word: as a kick here, and the other instances hear of it.
  private kicked(room: Room, target: Participant, by: { id: string; name: string; role: string }): void {
    removeKicked(room, target, by);
    this.endMedia(room.id, target);
    this.sharedLeft(room, target, { kicked: true, by: by.id });
  }

  // A participant taken out of the local room by hand (a kick): its seat and the other instances.
  private sharedLeft(room: Room, p: Participant, how: object): void {
    if (!this.shared) return;
    this.shared.publish(room.id, { kind: 'all', message: { type: 'participant-left', id: p.info.id, ...how } });
    void this.shared.leave(room.id, p.info).catch(() => undefined);
    if (room.participants.size === 0) this.rooms.delete(room.id);
  }

  // Seats of an instance that died were freed: everyone in the room sees those participants leave.
  private sweptShared(roomId: string, ids: string[]): void {
    const room = this.rooms.get(roomId);
    for (const id of ids) {
      const message = { type: 'participant-left', id };
      if (room) this.broadcast(room, message);
      else this.shared?.publish(roomId, { kind: 'all', message });
    }
  }

  /** Sends to one member of the room, on this instance or another; false when there is none. */
  private sendTo(room: Room, id: unknown, message: object): boolean {
    if (typeof id !== 'string') return false;
    const local = room.participants.get(id);
    if (local) send(local.socket, message);
    else if (this.shared?.member(room.id, id)) {
      this.shared.publish(room.id, { kind: 'to', to: id, message: message as Record<string, unknown> });
    } else return false;
    return true;
  }

  onMembersChanged(listener: MembersListener): () => void {
    this.membersListeners.add(listener);
    return () => this.membersListeners.delete(listener);
  }

  /**
   * Reads the room anew, so callers must update the map first; a room already deleted yields an
   * empty list. Listeners run synchronously and get the live info objects, not copies, so changing
   * one would change the room.
   */
  private membersChanged(roomId: string): void {
    const members = [...(this.rooms.get(roomId)?.participants.values() ?? [])].map((p) => p.info);
    for (const listener of this.membersListeners) listener(roomId, members);
  }

  private broadcast(room: Room, message: object, except?: string): void {
    for (const p of room.participants.values()) if (p.info.id !== except) send(p.socket, message);
    this.shared?.publish(room.id, { kind: 'all', message: message as Record<string, unknown>, except });
  }

  // The first message: checks the token and the room's limit, then admits the participant.
  join(socket: WebSocket, message: Incoming): Participant | null | Promise<Participant | null> {
    const roomId = message.room;
    if (typeof roomId !== 'string' || !roomId || roomId.length > 256) {
      send(socket, { type: 'error', error: 'conference.bad_request', message: 'A join names a room' });
      socket.close(4400, 'bad request');
      return null;
    }
    let claims: MeetingClaims;
    try {
      claims = verifyMeetingToken(message.token, this.settings.meetingTokenSecret, roomId);
    } catch (e) {
      const reason = e instanceof TokenError ? e.message : 'The token could not be checked';
      send(socket, { type: 'error', error: 'conference.auth_failed', message: reason });
      socket.close(4401, 'not allowed');
      return null;
    }
    const info = this.newInfo(claims);
    if (this.shared) return this.joinShared(socket, roomId, claims, info);
    let room = this.rooms.get(roomId);
    if (room && !hasSeatFor(room.participants, claims, this.settings.maxParticipants)) return this.full(socket);
    if (!room) {
      room = { id: roomId, startedAt: Date.now(), participants: new Map(), recordings: new Map() };
      this.rooms.set(roomId, room);
    }
    const previous = seatOf(room.participants.values(), claims);
    if (previous) this.replace(room, previous);
    const others = [...room.participants.values()].map((p) => p.info);
    this.history.seen(roomId, info);
    return this.seat(socket, room, claims, info, others, this.history.of(roomId));
  }

  private full(socket: WebSocket): null {
    send(socket, { type: 'error', error: 'conference.max_users', message: 'The room is full' });
    socket.close(4403, 'room full');
    return null;
  }

  private newInfo(claims: MeetingClaims): ParticipantInfo {
    return {
      id: newId(),
      userId: claims.sub,
      name: claims.name ?? claims.email ?? '',
      email: claims.email,
      avatar: claims.avatar,
      role: roleFromClaims(claims),
      ...(claims.guest ? { guest: true as const } : {}),
      features: claims.features,
      properties: {},
    };
  }

  // The seat is taken in Redis (one script: limit and identity hold across instances); the
  // identity's older seat, here or on another instance, is replaced.
  private async joinShared(
    socket: WebSocket,
    roomId: string,
    claims: MeetingClaims,
    info: ParticipantInfo,
  ): Promise<Participant | null> {
    const shared = this.shared!;
    let admission;
    try {
      admission = await shared.admit(roomId, info, this.settings.maxParticipants);
    } catch (e) {
      if (!(e instanceof SharedUnavailable)) throw e;
      send(socket, {
        type: 'error',
        error: 'conference.unavailable',
        message: 'The meeting service cannot take anyone in right now. Try again in a moment.',
      });
      socket.close(1013, 'try again later');
      return null;
    }
    if (!admission.ok) return this.full(socket);
    let room = this.rooms.get(roomId);
    if (!room) {
      room = { id: roomId, startedAt: admission.startedAt, participants: new Map(), recordings: new Map() };
      this.rooms.set(roomId, room);
    }
    const replaced = admission.replaced;
    const local = replaced && room.participants.get(replaced.id);
    if (local) this.replace(room, local);
    else if (replaced) {
      // Told here, so the room hears of it even when the older seat's instance died.
      shared.publish(roomId, { kind: 'replace', id: replaced.id });
      this.broadcast(room, { type: 'participant-left', id: replaced.id });
    }
    if (socket.readyState !== WebSocket.OPEN) {
      // Gone while the seat was being taken: give it back.
      void shared.leave(roomId, info).catch(() => undefined);
      if (room.participants.size === 0) this.rooms.delete(roomId);
      return null;
    }
    const participant = this.seat(socket, room, claims, info, admission.others, admission.history);
    shared.publish(roomId, { kind: 'joined', info });
    return participant;
  }

  private seat(
    socket: WebSocket,
    room: Room,
    claims: MeetingClaims,
    info: ParticipantInfo,
    others: ParticipantInfo[],
    history: SeenParticipant[],
  ): Participant {
    const roomId = room.id;
    const log = new SessionLog(socket, sendTextBounded);
    bindLog(socket, log);
    const participant: Participant = {
      socket,
      log,
      joinedAt: Date.now(),
      notAfter: claims.exp,
      mayChooseName: !(claims.name ?? claims.email),
      info,
    };
    room.participants.set(participant.info.id, participant);
    send(socket, {
      type: 'joined',
      room: roomId,
      you: participant.info,
      participants: others.map((o) => infoFor(o, participant.info)),
      // Only id, name and avatar are kept per seen participant, so no e-mail address leaks here.
      history,
      limits: { maxTextLength: MAX_TEXT_LENGTH },
      startedAt: room.startedAt,
      recordings: [...room.recordings.values()],
      resume: log.resumeToken,
      // When the seat ends unless a renewed token comes first (seconds since the epoch).
      notAfter: participant.notAfter,
    });
    for (const p of room.participants.values()) {
      if (p !== participant)
        send(p.socket, { type: 'participant-joined', participant: infoFor(participant.info, p.info) });
    }
    if (this.media) this.media.joined(roomId, this.holder(participant), (m) => send(socket, m));
    else send(socket, { type: 'media', media: null, reason: 'This meeting service runs without audio and video' });
    this.watchExpiry(roomId, participant);
    this.membersChanged(roomId);
    return participant;
  }

  // A dropped connection comes back: same seat and identity, with what it missed. Refused (and
  // the client joins afresh) when the seat is gone or the buffer no longer reaches back far enough.
  resume(socket: WebSocket, message: Incoming): Participant | null {
    const roomId = message.room;
    const refuse = (error: string, text: string, code: number) => {
      send(socket, { type: 'error', error, message: text });
      socket.close(code, 'not resumed');
      return null;
    };
    if (typeof roomId !== 'string') return refuse('conference.bad_request', 'A resume names a room', 4400);
    let claims: MeetingClaims;
    try {
      claims = verifyMeetingToken(message.token, this.settings.meetingTokenSecret, roomId);
    } catch (e) {
      const reason = e instanceof TokenError ? e.message : 'The token could not be checked';
      return refuse('conference.auth_failed', reason, 4401);
    }
    const p = [...(this.rooms.get(roomId)?.participants.values() ?? [])].find(
      (c) => c.info.userId === claims.sub && c.log.matches(message.session),
    );
    const seen = message.seq;
    if (!p || typeof seen !== 'number' || !p.log.canReplay(seen)) {
      return refuse('conference.resume_failed', 'The meeting session can no longer be resumed', 4410);
    }
    if (p.hold) clearTimeout(p.hold);
    p.hold = undefined;
    const old = p.socket;
    p.socket = socket;
    bindLog(socket, p.log);
    if (old !== socket && old.readyState !== WebSocket.CLOSED) old.terminate();
    sendTextBounded(socket, JSON.stringify({ type: 'resumed', received: p.log.received }));
    p.log.resumeOn(socket, seen);
    // The resuming token may be a renewed one: it moves the seat's expiry on.
    p.notAfter = Math.max(p.notAfter, claims.exp);
    this.watchExpiry(roomId, p);
    return p;
  }

  // The connection ended: a deliberate end leaves at once; a drop keeps the seat for a while.
  dropped(roomId: string, participant: Participant, socket: WebSocket, code: number): void {
    if (participant.socket !== socket) return;
    const final = participant.leaving || closedAsSlow(socket) || !keepsSeat(code);
    if (final || this.settings.conferenceResumeGraceMs <= 0) {
      this.leave(roomId, participant);
      return;
    }
    if (participant.hold) clearTimeout(participant.hold);
    participant.hold = setTimeout(() => this.leave(roomId, participant), this.settings.conferenceResumeGraceMs);
    participant.hold.unref();
  }

  private holder(p: Participant) {
    return { id: p.info.id, notAfter: p.notAfter };
  }

  /** The participant is out: its media connections end now, whatever ended its seat. */
  endMedia(roomId: string, p: Participant): void {
    if (p.expiry) clearTimeout(p.expiry);
    if (p.mediaEnded) return;
    p.mediaEnded = true;
    this.media?.ended(roomId, this.holder(p));
  }

  // A meeting token is good for its lifetime only: past it the seat and its media end, unless the
  // app sent a renewed token first.
  private watchExpiry(roomId: string, p: Participant): void {
    if (p.expiry) clearTimeout(p.expiry);
    const wait = p.notAfter * 1000 - Date.now();
    p.expiry = setTimeout(
      () => {
        if (p.notAfter * 1000 > Date.now()) return this.watchExpiry(roomId, p);
        send(p.socket, {
          type: 'error',
          error: 'conference.expired',
          message: 'Your access to this meeting has ended',
        });
        this.endMedia(roomId, p);
        p.socket.close(EXPIRED_CLOSE_CODE, 'token expired');
        setTimeout(() => p.socket.terminate(), 1000).unref();
        // A seat held for a dropped connection has no close to come: it ends now.
        if (p.hold) this.leave(roomId, p);
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    );
    p.expiry.unref();
  }

  // A fresh meeting token for the same holder and room moves the seat's expiry on.
  private renew(roomId: string, p: Participant, token: unknown): void {
    let claims: MeetingClaims;
    try {
      claims = verifyMeetingToken(token, this.settings.meetingTokenSecret, roomId);
    } catch (e) {
      const reason = e instanceof TokenError ? e.message : 'The token could not be checked';
      return send(p.socket, { type: 'conference-error', errorType: 'renew-error', message: reason });
    }
    if (claims.sub !== p.info.userId || roleFromClaims(claims) !== p.info.role) {
      return send(p.socket, {
        type: 'conference-error',
        errorType: 'renew-error',
        message: 'The token is for someone else',
      });
    }
    p.notAfter = Math.max(p.notAfter, claims.exp);
    this.watchExpiry(roomId, p);
    send(p.socket, { type: 'renewed', notAfter: p.notAfter });
  }

  // The identity's older socket gives up its seat to the new one, as on a reconnect.
  // `told`: the room already heard of the leave (the new seat's instance said it).
  private replace(room: Room, previous: Participant, told = false): void {
    if (previous.hold) clearTimeout(previous.hold);
    room.participants.delete(previous.info.id);
    // Its seat in Redis is the newer one's now.
    this.shared?.release(room.id);
    this.endMedia(room.id, previous);
    if (!told) this.broadcast(room, { type: 'participant-left', id: previous.info.id });
    send(previous.socket, {
      type: 'error',
      error: 'conference.replaced',
      message: 'You joined this meeting again from another connection',
    });
    previous.socket.close(REPLACED_CLOSE_CODE, 'replaced');
  }

  leave(roomId: string, participant: Participant): void {
    const room = this.rooms.get(roomId);
    if (!room || room.participants.get(participant.info.id) !== participant) return;
    if (participant.hold) clearTimeout(participant.hold);
    room.participants.delete(participant.info.id);
    this.endMedia(roomId, participant);
    void this.shared?.leave(roomId, participant.info).catch(() => undefined);
    if (room.participants.size === 0) {
      // Recordings end with the meeting (their files are still made); the next meeting in the
      // room starts its own clock.
      this.rooms.delete(roomId);
      this.membersChanged(roomId);
      // Others may still be in the room on other instances.
      this.shared?.publish(roomId, { kind: 'all', message: { type: 'participant-left', id: participant.info.id } });
      this.history.forget(roomId);
      this.documents.release(roomId);
      void this.recorder?.stopRoom(roomId);
      return;
    }
    this.membersChanged(roomId);
    this.broadcast(room, { type: 'participant-left', id: participant.info.id });
  }

  private chatError(p: Participant, message: string): void {
    send(p.socket, { type: 'conference-error', errorType: 'chat-error', message });
  }

  // The text of a chat message, or why it is refused.
  private text(value: unknown): { text: string } | { error: string } {
    // Trimming serves this test alone: " hi " goes out with its spaces, while a string of blanks
    // is refused.
    if (typeof value !== 'string' || value.trim() === '') return { error: 'The message is empty' };
    if (value.length > MAX_TEXT_LENGTH) return { error: `The message is longer than ${MAX_TEXT_LENGTH} characters` };
    return { text: value };
  }

  handle(roomId: string, p: Participant, message: Incoming): void {
    const room = this.rooms.get(roomId);
    if (!room) return;
    const from = p.info.id;
    switch (message.type) {
      case 'message': {
        const checked = this.text(message.text);
        if ('error' in checked) return this.chatError(p, checked.error);
        // Everyone, the sender too, so that each list shows the message once it went out.
        this.broadcast(room, { type: 'message', from, nick: p.info.name, text: checked.text, timestamp: Date.now() });
        return;
      }
      case 'private-message': {
        const checked = this.text(message.text);
        if ('error' in checked) return this.chatError(p, checked.error);
        // To the addressee alone: the sender shows its own copy.
        const out = { type: 'private-message', from, nick: p.info.name, text: checked.text, timestamp: Date.now() };
        if (!this.sendTo(room, message.to, out)) return this.chatError(p, 'The recipient is no longer in the meeting');
        return;
      }
      case 'endpoint-message': {
        const payload = message.payload;
        if (typeof payload !== 'object' || payload === null) {
          return send(p.socket, {
            type: 'conference-error',
            errorType: 'bad-request',
            message: 'An endpoint message carries an object',
          });
        }
        const out = { type: 'endpoint-message', from, payload };
        if (message.to === undefined || message.to === null || message.to === '') this.broadcast(room, out, from);
        else this.sendTo(room, message.to, out);
        return;
      }
      case 'set-property': {
        const { name, value } = message;
        const known = typeof name === 'string' && name in p.info.properties;
        if (typeof name !== 'string' || !name || name.length > 64 || !isPropertyValue(value)) {
          return send(p.socket, {
            type: 'conference-error',
            errorType: 'bad-request',
            message: 'A property has a short name and a plain value',
          });
        }
        if (!known && Object.keys(p.info.properties).length >= MAX_PROPERTIES) {
          return send(p.socket, { type: 'conference-error', errorType: 'bad-request', message: 'Too many properties' });
        }
        p.info.properties[name] = value;
        this.broadcast(room, { type: 'participant-property', id: from, name, value });
        void this.shared?.update(roomId, p.info).catch(() => undefined);
        this.membersChanged(roomId);
        return;
      }
      case 'start-recording': {
        if (p.info.role !== 'moderator') {
          return send(p.socket, {
            type: 'conference-error',
            errorType: 'recording-error',
            message: 'Only a moderator can record',
          });
        }
        if (message.mode !== 'file') {
          return send(p.socket, {
            type: 'conference-error',
            errorType: 'recording-error',
            message: 'Only file recordings are offered',
          });
        }
        if (
          message.appData !== undefined &&
          (typeof message.appData !== 'string' || message.appData.length > MAX_APP_DATA)
        ) {
          return send(p.socket, {
            type: 'conference-error',
            errorType: 'recording-error',
            message: 'The recording metadata is not valid',
          });
        }
        // The metadata may hold an upload credential: it is kept for the recorder only and never relayed.
        const session: RecordingSession = {
          id: newId(),
          mode: 'file',
          status: this.recorder ? 'pending' : 'on',
          initiator: from,
          startedAt: Date.now(),
        };
        room.recordings.set(session.id, session);
        this.broadcast(room, { type: 'recording-status', session });
        const appData = typeof message.appData === 'string' ? message.appData : undefined;
        void this.recorder?.start({ roomId: room.id, session, appData, ownerId: p.info.userId });
        return;
      }
      case 'stop-recording': {
        const session = typeof message.id === 'string' ? room.recordings.get(message.id) : undefined;
        if (p.info.role !== 'moderator') {
          return send(p.socket, {
            type: 'conference-error',
            errorType: 'recording-error',
            message: 'Only a moderator can stop a recording',
          });
        }
        if (!session) {
          return send(p.socket, {
            type: 'conference-error',
            errorType: 'recording-error',
            message: 'No such recording',
          });
        }
        if (this.recorder) {
          // The recorder reports off (or the error) once the file is made.
          void this.recorder.stop(session.id);
          return;
        }
        room.recordings.delete(session.id);
        this.broadcast(room, { type: 'recording-status', session: { ...session, status: 'off' } });
        return;
      }
      case 'document-open':
      case 'document-update':
        return this.documents.handle(room, p, message);
      case 'kick': {
        // A participant on another instance is removed there; the role is checked here.
        const id = message.id;
        if (this.shared && p.info.role === 'moderator' && typeof id === 'string' && !room.participants.has(id)) {
          if (this.shared.member(roomId, id)) {
            const { name, role } = p.info;
            return this.shared.publish(roomId, { kind: 'kick', id, by: { id: from, name, role } });
          }
        }
        const kicked = kickParticipant(room, p, message.id);
        if (kicked) this.endMedia(roomId, kicked as Participant);
        if (kicked) this.sharedLeft(room, kicked as Participant, { kicked: true, by: from });
        return;
      }
      case 'renew':
        return this.renew(roomId, p, message.token);
      case 'set-display-name':
        if (chooseDisplayName(room, p, message.name)) {
          this.history.seen(roomId, p.info);
          this.shared?.publish(roomId, { kind: 'updated', info: p.info });
          void this.shared?.update(roomId, p.info).catch(() => undefined);
        }
        return;
      case 'leave':
        p.leaving = true;
        this.endMedia(roomId, p);
        p.socket.close(1000, 'left');
        return;
      default:
        if (this.media?.handle(roomId, this.holder(p), message, (m) => send(p.socket, m))) return;
        send(p.socket, { type: 'conference-error', errorType: 'bad-request', message: 'Unknown message type' });
    }
  }

  // Results of the transcription service reach a room as endpoint messages from no participant.
  postResult(roomId: string, payload: Record<string, unknown>): number {
    const room = this.rooms.get(roomId);
    if (!room) return 0;
    this.broadcast(room, { type: 'endpoint-message', from: 'transcriber', payload });
    // The size of the room, not a count of confirmed deliveries: send skips a socket that is no
    // longer open. Zero means there was no such room.
    return room.participants.size;
  }

  /** An endpoint message from the transcription service to some members of a room only. */
  postTo(roomId: string, ids: string[], payload: Record<string, unknown>): void {
    const room = this.rooms.get(roomId);
    for (const id of ids) {
      const p = room?.participants.get(id);
      if (p) send(p.socket, { type: 'endpoint-message', from: 'transcriber', payload });
    }
  }

  /** An instance that stops gives its seats back (one that dies leaves them to the others). */
  async releaseShared(): Promise<void> {
    const shared = this.shared;
    if (!shared) return;
    const seats = [...this.rooms.values()].flatMap((room) =>
      [...room.participants.values()].map((p) => {
        shared.publish(room.id, { kind: 'all', message: { type: 'participant-left', id: p.info.id } });
        return shared.leave(room.id, p.info);
      }),
    );
    await Promise.allSettled(seats);
  }

  closeAll(): void {
    for (const room of this.rooms.values())
      for (const p of room.participants.values()) {
        if (p.hold) clearTimeout(p.hold);
        p.socket.terminate();
      }
    this.rooms.clear();
    void this.shared?.close();
  }
}

export function registerConference(
  app: FastifyInstance,
  settings: LocalSettings,
  db: Db,
  media?: ConferenceMedia,
): ConferenceRooms {
  const rooms = new ConferenceRooms(settings, db, media);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const alive = new WeakMap<WebSocket, boolean>();

  wss.on('connection', (socket: WebSocket) => {
    let joined: { roomId: string; participant: Participant } | null = null;
    limitSendQueue(socket, settings.conferenceSendQueueBytes);
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    const joinTimer = setTimeout(() => {
      send(socket, { type: 'error', error: 'conference.bad_request', message: 'No join arrived in time' });
      socket.close(4408, 'join timeout');
    }, JOIN_TIMEOUT_MS);

    // Messages that arrive while a shared seat is being taken wait for it.
    let waiting: RawData[] | null = null;
    const onMessage = (data: RawData) => {
      if (waiting) {
        waiting.push(data);
        return;
      }
      const message = parse(data);
      if (!joined) {
        clearTimeout(joinTimer);
        if (!message || (message.type !== 'join' && message.type !== 'resume')) {
          send(socket, { type: 'error', error: 'conference.bad_request', message: 'The first message must be a join' });
          socket.close(4400, 'bad request');
          return;
        }
        const participant = message.type === 'join' ? rooms.join(socket, message) : rooms.resume(socket, message);
        if (participant instanceof Promise) {
          waiting = [];
          void participant.then((p) => {
            if (p) joined = { roomId: message.room as string, participant: p };
            const queued = waiting ?? [];
            waiting = null;
            if (p) queued.forEach(onMessage);
          });
          return;
        }
        if (participant) joined = { roomId: message.room as string, participant };
        return;
      }
      // The client's own heartbeat, answered with the last of its messages taken.
      if (message?.type === 'ping') {
        sendTextBounded(socket, JSON.stringify({ type: 'pong', received: joined.participant.log.received }));
        return;
      }
      if (message && !joined.participant.log.take(message.cseq)) return;
      if (!rooms.messageRate.admit(joined.participant.info.id, (error) => send(socket, error))) return;
      if (!message) {
        send(socket, { type: 'conference-error', errorType: 'bad-request', message: 'Messages are JSON objects' });
        return;
      }
      rooms.handle(joined.roomId, joined.participant, message);
    };
    socket.on('message', onMessage);
    socket.on('close', (code) => {
      clearTimeout(joinTimer);
      if (joined && joined.participant.socket === socket) {
        rooms.messageRate.forget(joined.participant.info.id);
        rooms.documents.forget(joined.participant.info.id);
        rooms.dropped(joined.roomId, joined.participant, socket, code);
      }
    });
    socket.on('error', () => socket.terminate());
  });

  // A participant whose connection went silent is dropped, so the room frees their place.
  const heartbeat = setInterval(() => {
    for (const socket of wss.clients) {
      if (alive.get(socket) === false) {
        socket.terminate();
        continue;
      }
      alive.set(socket, false);
      socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== CONFERENCE_WS_PATH) {
      // Leave other paths to other handlers; with none, refuse the upgrade.
      if (app.server.listenerCount('upgrade') === 1) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      }
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  app.server.on('upgrade', onUpgrade);

  // Before the HTTP server closes: open conference sockets would otherwise hold the close up.
  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    app.server.off('upgrade', onUpgrade);
    await rooms.releaseShared();
    rooms.closeAll();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  });

  // Loopback only: post a transcription or translation result to everyone in a room.
  app.post<{ Params: { room: string } }>(`${CONFERENCE_ADMIN_PATH}/:room/results`, async (req, reply) => {
    if (!localOnly(req, reply)) return reply;
    const body = readJsonObject(req);
    if (!body.ok) return sendBodyError(reply, body);
    const payload = body.value;
    const type = payload.type;
    if (type !== 'transcription-result' && type !== 'translation-result') {
      return reply
        .code(400)
        .send({ error: 'bad_request', message: 'type must be "transcription-result" or "translation-result"' });
    }
    const delivered = rooms.postResult(req.params.room, payload);
    if (!delivered) return reply.code(404).send({ error: 'not_found', message: 'Nobody is in that room' });
    return reply.code(202).send({ delivered });
  });

  // Loopback only: who is in a room, for tests and demos.
  app.get<{ Params: { room: string } }>(`${CONFERENCE_ADMIN_PATH}/:room`, async (req, reply) => {
    if (!localOnly(req, reply)) return reply;
    const room = rooms.rooms.get(req.params.room);
    if (!room) return reply.code(404).send({ error: 'not_found', message: 'Nobody is in that room' });
    return {
      room: room.id,
      startedAt: room.startedAt,
      participants: [...room.participants.values()].map((p) => ({
        id: p.info.id,
        name: p.info.name,
        role: p.info.role,
      })),
      recordings: [...room.recordings.values()],
    };
  });

  return rooms;
}
