/*
 * Checks what a conference member gets for media, with a Janus process behind the server. A helper
 * joins over the conference socket and collects the tokens from the media answer; another spends
 * them on a second socket to join a video room. Refused attempts are reduced to their error code,
 * so they can be compared as plain values. Most checks share one server, while the tests that kill
 * Janus or keep it from starting run their own, leaving the shared one usable.
 */
import crypto from 'crypto';
import { WebSocket } from 'ws';
import { CONFERENCE_WS_PATH } from './conference';
import { MEDIA_WS_PATH } from './conferenceMedia';
import { signRoomToken, type MediaAccess } from './janus/janusAdmin';
import { JanusRequestError, signJanusToken, VideoRoomHandle, VIDEOROOM } from './janus/janusConnection';
import { content } from './conferencePeers';
import { startTestServer, type RunningServices } from './testServer';

const SECRET = 'media-test-meeting-secret';
const TOKEN_SECRET = 'media-test-janus-secret';

/**
 * The expiry counts from the current second rounded down, so a lifetime of 2 leaves between one
 * and two seconds: minted at 100.9, the token ends at 102.
 */
function mint(room: string, sub = 'u1', ttlSeconds = 600): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${part({ alg: 'HS256' })}.${part({ room, sub, name: sub, exp: Math.floor(Date.now() / 1000) + ttlSeconds })}`;
  return `${body}.${crypto.createHmac('sha256', SECRET).update(body).digest('base64url')}`;
}

type Message = Record<string, unknown> & { type: string };

// Joins a conference and returns its socket and the media answer that follows the join.
async function joinConference(services: RunningServices, room: string, token = mint(room)) {
  const socket = new WebSocket(services.origin.replace('http', 'ws') + CONFERENCE_WS_PATH);
  const messages: Message[] = [];
  socket.on('message', (d) => messages.push(content(d)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ type: 'join', room, token }));
  // Polls up to 200 times at 25 ms, about five seconds. `after` skips that many of the oldest
  // messages, so an answer to a new request is not confused with an earlier one.
  const next = async (type: string, after = 0) => {
    for (let i = 0; i < 200; i++) {
      const found = messages.slice(after).find((m) => m.type === type);
      if (found) return found;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error(`no ${type} in ${JSON.stringify(messages)}`);
  };
  const joined = await next('joined');
  // This answer comes even when Janus is down, then with `media: null` and a reason, so the helper
  // works in those tests too.
  const media = await next('media');
  return { socket, joined, media, messages, next };
}

// Opens a Janus session through the conference service's origin and joins a room as a publisher.
async function joinMediaRoom(services: RunningServices, token: string, room: string, roomToken?: string, id?: string) {
  const url = services.origin.replace('http', 'ws') + MEDIA_WS_PATH;
  const handle = await VideoRoomHandle.open(url, token);
  try {
    // The await matters: returning the bare promise would run `finally` first and close the handle
    // before Janus had answered.
    return await handle.message({ request: 'join', ptype: 'publisher', room, id, token: roomToken });
  } finally {
    handle.close();
  }
}

const idOf = (c: { joined: Message }) => (c.joined.you as { id: string }).id;

/**
 * Turns either outcome into a value. An unexpected admission shows up as 'admitted' and another
 * kind of error as its text, so a failed comparison tells what happened.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'admitted',
    (e: unknown) => (e instanceof JanusRequestError ? e.code : String(e)),
  );

describe('media access of the conference service', () => {
  let services: RunningServices;
  // Also takes the sockets joined to the tests' own servers; all are cut once, at the end.
  const sockets: WebSocket[] = [];

  beforeAll(async () => {
    services = await startTestServer({
      media: true,
      settings: { meetingTokenSecret: SECRET, janusTokenSecret: TOKEN_SECRET, mediaTokenTtlSeconds: 60 },
    });
  });
  afterAll(async () => {
    sockets.forEach((s) => s.terminate());
    await services.close();
  });

  it('hands a joined participant tokens that Janus accepts for that room only', async () => {
    const a = await joinConference(services, 'room-a');
    sockets.push(a.socket);
    const media = a.media.media as MediaAccess;
    expect(media).toMatchObject({ url: MEDIA_WS_PATH, room: 'room-a' });
    // No Janus secret travels to the client.
    const text = JSON.stringify(a.messages);
    for (const secret of [TOKEN_SECRET, services.settings.janusAdminKey, services.settings.janusAdminSecret])
      expect(text).not.toContain(secret);

    // Joins under the id the conference gave this participant, and Janus reports the same id back.
    const joined = await joinMediaRoom(services, media.token, 'room-a', media.roomToken, idOf(a));
    expect(joined).toMatchObject({ videoroom: 'joined', room: 'room-a', id: idOf(a) });

    const b = await joinConference(services, 'room-b');
    sockets.push(b.socket);
    const other = b.media.media as MediaAccess;
    // The sign of the argument decides: -5 gives a token already past its time, 60 one that is
    // still valid but carries no holder.
    const expired = (seconds: number) => signJanusToken(TOKEN_SECRET, seconds, [VIDEOROOM]);
    const id = idOf(a);
    // The code tells which token failed. 433 stands in the rows where the API token is good but
    // the room token is wrong, missing or expired; 403 where the API token is at fault or was
    // issued for the other room. The attempts are functions, so each starts only when its turn
    // comes.
    const cases: [string, () => Promise<unknown>, unknown][] = [
      ['the token of another room', () => joinMediaRoom(services, media.token, 'room-a', other.roomToken, id), 433],
      ['no room token', () => joinMediaRoom(services, media.token, 'room-a', undefined, id), 433],
      ['an expired API token', () => joinMediaRoom(services, expired(-5), 'room-a', media.roomToken, id), 403],
      [
        'an expired room token',
        () => joinMediaRoom(services, media.token, 'room-a', signRoomToken(TOKEN_SECRET, -5, 'room-a'), id),
        433,
      ],
      ['no API token', () => joinMediaRoom(services, '', 'room-a', media.roomToken, id), 403],
      // An API token without a holder, as Janus alone would take it.
      ['a token that names no holder', () => joinMediaRoom(services, expired(60), 'room-a', media.roomToken, id), 403],
      ['another room with its own token', () => joinMediaRoom(services, other.token, 'room-a', other.roomToken), 403],
      [
        'tokens signed with another key',
        () =>
          joinMediaRoom(
            services,
            signJanusToken('guess', 60, [VIDEOROOM]),
            'room-a',
            signRoomToken('guess', 60, 'room-a'),
          ),
        403,
      ],
    ];
    // The name is part of the compared pair, so a failure says which case it was.
    for (const [name, attempt, code] of cases) expect([name, await refusal(attempt())]).toEqual([name, code]);

    // Clients cannot make rooms of their own, nor look into another room.
    const handle = await VideoRoomHandle.open(services.origin.replace('http', 'ws') + MEDIA_WS_PATH, media.token);
    expect(await refusal(handle.message({ request: 'create', room: 'mine' }))).toBe(403);
    expect(await refusal(handle.message({ request: 'destroy', room: 'room-a', secret: 'guess' }))).toBe(403);
    expect(await refusal(handle.message({ request: 'listparticipants', room: 'room-b' }))).toBe(403);
    // The same handle may still list its own room, which shows that the refusals above came from
    // the requests and not from a broken session.
    expect(await handle.message({ request: 'listparticipants', room: 'room-a' })).toMatchObject({ room: 'room-a' });
    handle.close();
  });

  it('renews the tokens on request', async () => {
    const a = await joinConference(services, 'room-c');
    sockets.push(a.socket);
    // Counted before the request goes out, so the search below covers only what arrives later.
    const count = a.messages.length;
    a.socket.send(JSON.stringify({ type: 'media-token' }));
    const renewed = (await a.next('media-token', count)).media as MediaAccess;
    expect(renewed.room).toBe('room-c');
    expect(await joinMediaRoom(services, renewed.token, 'room-c', renewed.roomToken, idOf(a))).toMatchObject({
      videoroom: 'joined',
    });
  });

  it('ends the seat and its media when the meeting token runs out, unless a renewed token came first', async () => {
    // Two members of one room with equally short tokens; only the second renews, so the difference
    // in their fate comes from the renewal.
    const short = await joinConference(services, 'room-x', mint('room-x', 'brief', 2));
    const renewing = await joinConference(services, 'room-x', mint('room-x', 'steady', 2));
    sockets.push(short.socket, renewing.socket);
    // No media token outlives the meeting token.
    const media = short.media.media as MediaAccess;
    // The API token starts with its expiry in epoch seconds, ended by a comma.
    const expiry = Number(media.token.split(',')[0]);
    // The server's own media lifetime is 60 seconds, so the meeting token must have set the limit
    // here: joined at 1000, the media token may end at 1002 at the latest, not at 1060.
    expect(expiry).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 2);
    expect(await joinMediaRoom(services, media.token, 'room-x', media.roomToken, idOf(short))).toMatchObject({
      videoroom: 'joined',
    });

    // Has to arrive within the two seconds, and keeps the same `sub` as the token it replaces.
    renewing.socket.send(JSON.stringify({ type: 'renew', token: mint('room-x', 'steady', 600) }));
    await renewing.next('renewed');
    // Another holder's token renews nothing.
    short.socket.send(JSON.stringify({ type: 'renew', token: mint('room-x', 'someone-else', 600) }));
    expect(await short.next('conference-error')).toMatchObject({ errorType: 'renew-error' });

    // Listens before waiting for the error message, since the close may follow it at once and
    // would otherwise be missed.
    const closed = new Promise<number>((resolve) => short.socket.once('close', resolve));
    expect(await short.next('error')).toMatchObject({ error: 'conference.expired' });
    expect(await closed).toBe(4401);
    // Its media token is refused from then on, while the renewed member stays.
    expect(await refusal(joinMediaRoom(services, media.token, 'room-x', media.roomToken, idOf(short)))).toBe(403);
    const count = renewing.messages.length;
    renewing.socket.send(JSON.stringify({ type: 'media-token' }));
    expect((await renewing.next('media-token', count)).media).toMatchObject({ room: 'room-x' });
  }, 15000);

  it('lists publishers; reports no media once Janus is gone, and media again once it is back', async () => {
    // joinMediaRoom closes its handle after each attempt, so earlier joins leave no publisher
    // behind.
    expect(await services.media!.admin.listPublishers('room-a')).toEqual([]);
    // The three-second restart delay leaves time to join while Janus is down.
    const own = await startTestServer({
      media: true,
      settings: { meetingTokenSecret: SECRET, janusRestartDelayMs: 3000 },
    });
    try {
      const first = own.media!.instance()!;
      process.kill(first.pid, 'SIGKILL');
      // The kill only sends the signal; joining before the process has ended could still find
      // media available.
      await first.exited;
      const a = await joinConference(own, 'room-d');
      sockets.push(a.socket);
      expect(a.media).toMatchObject({ media: null, reason: expect.stringMatching(/media server/) });

      // Waits up to ten seconds, well beyond the restart delay. The changed pid then proves that a
      // new process is running.
      for (let i = 0; i < 200 && own.media!.unavailableReason(); i++) await new Promise((r) => setTimeout(r, 50));
      expect(own.media!.instance()!.pid).not.toBe(first.pid);
      // A second member joins, because the first one's answer carried no tokens.
      const b = await joinConference(own, 'room-d');
      sockets.push(b.socket);
      const media = b.media.media as MediaAccess;
      expect(await joinMediaRoom(own, media.token, 'room-d', media.roomToken, idOf(b))).toMatchObject({
        videoroom: 'joined',
      });
    } finally {
      await own.close();
    }
  }, 30000);

  it('says why when Janus cannot start, and the conference still opens', async () => {
    const own = await startTestServer({
      media: true,
      settings: { meetingTokenSecret: SECRET, janusBinary: '/nonexistent/janus' },
    });
    try {
      const a = await joinConference(own, 'room-e');
      sockets.push(a.socket);
      expect(a.joined).toMatchObject({ room: 'room-e' });
      expect(a.media).toMatchObject({ media: null, reason: expect.stringMatching(/Janus did not start/) });
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive its test.
      await own.close();
    }
  });
});
