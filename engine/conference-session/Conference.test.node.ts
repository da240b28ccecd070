/*
 * Runs real Conference clients against a local conference service and checks what they emit,
 * return and keep. One service is shared by the whole run, so the tests keep apart by room name.
 * The conference helper builds a client with a freshly signed token and records it in a shared
 * list, which is emptied after each test by leaving. Where an action causes an event, next()
 * subscribes first, then the action runs, and the promise is awaited last, since an event emitted
 * before the subscription would be missed.
 */
import crypto from 'crypto';
import { WebSocket } from 'ws';
import { type RunningServices, startTestServer } from '@/test/localServices';
import { Conference, serviceUrlFor, type WebSocketConstructor } from './Conference';
import { ConferenceErrors, ConferenceEvents } from './constants';

/**
 * Shared by the service settings and mint; tokens signed with another value fail authentication.
 */
const SECRET = 'engine-test-secret';

/**
 * Builds an HS256 JWT by hand: header and claims as base64url JSON, joined by a dot, then an HMAC
 * over exactly that text. The claims are spread after the default exp of ten minutes, so a test
 * can pass its own exp to get a short-lived token.
 */
function mint(claims: Record<string, unknown>, secret = SECRET): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: Math.floor(Date.now() / 1000) + 600, ...claims })}`;
  return `${body}.${crypto.createHmac('sha256', secret).update(body).digest('base64url')}`;
}

let services: RunningServices;
/**
 * Clients to leave after the current test. A Conference built without the helper has to be pushed
 * here too.
 */
const open: Conference[] = [];

beforeAll(async () => {
  // The limit of two seats is what the room-full test runs into, so no other test may seat a third
  // participant in one room.
  services = await startTestServer({ settings: { meetingTokenSecret: SECRET, maxParticipants: 2 } });
});
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so a client is not left again after
  // the next test.
  await Promise.all(open.splice(0).map((c) => c.leave()));
});
afterAll(() => services.close());

// Ana holds the moderator claim (as a room's owner does); everyone else joins as a participant.
function conference(room: string, name: string, extra: Partial<ConstructorParameters<typeof Conference>[0]> = {}) {
  // extra is spread last and so replaces the defaults, token and socket class included. The
  // subject is the lowercased name, which makes two clients of the same name in one room the same
  // identity.
  const c = new Conference({
    serviceUrl: serviceUrlFor(services.origin)!,
    room,
    token: mint({ room, sub: name.toLowerCase(), name, moderator: name === 'Ana' }),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    ...extra,
  });
  open.push(c);
  return c;
}

// Resolves with the arguments of the next emission of an event.
const next = (c: Conference, event: (typeof ConferenceEvents)[keyof typeof ConferenceEvents]) =>
  new Promise<unknown[]>((resolve) => {
    // Unsubscribes before resolving, so one call catches one emission and later ones need a new
    // next().
    const handler = (...args: unknown[]) => {
      c.off(event, handler);
      resolve(args);
    };
    c.on(event, handler);
  });

describe('service address', () => {
  // http maps to ws and https to wss; the host and port stay, while path and query are dropped. An
  // address with another scheme gives null.
  it.each([
    ['http://127.0.0.1:8080/room', 'ws://127.0.0.1:8080/conference/ws'],
    ['https://meet.example.test/room/ABC?jwt=x', 'wss://meet.example.test/conference/ws'],
    ['corvle://room/ABC', null],
  ])('%s -> %s', (address, expected) => expect(serviceUrlFor(address)).toBe(expected));
});

describe('conference against the local service', () => {
  it('joins, sees others come and go, and exchanges messages of every kind', async () => {
    const ana = conference('R1', 'Ana', { properties: { audioMuted: true } });
    await ana.join();
    expect(ana.isModerator()).toBe(true);
    expect(ana.getStartedAt()).toBeLessThanOrEqual(Date.now());

    const ben = conference('R1', 'Ben');
    // Subscribed before Ben joins, because his arrival may reach Ana before his own join()
    // resolves.
    const anaSeesBen = next(ana, ConferenceEvents.USER_JOINED);
    await ben.join();
    const [benId] = await anaSeesBen;
    expect(benId).toBe(ben.myUserId());
    expect(ben.isModerator()).toBe(false);
    // Properties set before joining were published on join.
    expect(ben.getParticipantById(ana.myUserId()!)?.properties).toEqual({ audioMuted: true });
    // The start time belongs to the room, so a later joiner reads the same value as the first.
    expect(ben.getStartedAt()).toBe(ana.getStartedAt());

    // A public message also comes back to its sender, so both clients are expected to receive it.
    const publicAtBoth = [next(ana, ConferenceEvents.MESSAGE_RECEIVED), next(ben, ConferenceEvents.MESSAGE_RECEIVED)];
    ben.sendTextMessage('hello');
    for (const args of await Promise.all(publicAtBoth)) {
      expect(args).toEqual([ben.myUserId(), 'hello', expect.any(Number), 'Ben']);
    }

    const privately = next(ben, ConferenceEvents.PRIVATE_MESSAGE_RECEIVED);
    ana.sendPrivateTextMessage(ben.myUserId()!, 'psst');
    expect(await privately).toEqual([ana.myUserId(), 'psst', expect.any(Number), 'Ana']);

    const endpoint = next(ana, ConferenceEvents.ENDPOINT_MESSAGE_RECEIVED);
    ben.broadcastEndpointMessage({ type: 'ping' });
    // The sender arrives as an object with id and name here, unlike chat messages, which carry
    // them as separate arguments.
    expect(await endpoint).toEqual([{ id: ben.myUserId(), name: 'Ben' }, { type: 'ping' }]);

    const property = next(ana, ConferenceEvents.PARTICIPANT_PROPERTY_CHANGED);
    ben.setLocalParticipantProperty('requestingTranscription', true);
    expect(await property).toEqual([ben.myUserId(), 'requestingTranscription', true]);
    expect(ben.getLocalParticipantProperty('requestingTranscription')).toBe(true);

    const chatError = next(ana, ConferenceEvents.CONFERENCE_ERROR);
    // No participant has this id. The refusal comes back as a conference error of the chat kind,
    // and the meeting goes on.
    ana.sendPrivateTextMessage('nobody', 'hi');
    expect(await chatError).toEqual([ConferenceErrors.CHAT_ERROR, expect.any(String)]);

    const left = next(ana, ConferenceEvents.USER_LEFT);
    await ben.leave();
    expect((await left)[0]).toBe(ben.myUserId());
    // getParticipants lists the others without the local user, so it is empty once Ben is gone.
    expect(ana.getParticipants()).toEqual([]);
  });

  it('keeps a file recording pending until the recorder answers, and ends it with an error when nothing can be recorded', async () => {
    // This service runs without a media server, so the recorder has nothing to record from.
    const ana = conference('REC', 'Ana');
    await ana.join();
    const seen: { id: string; status: string; error?: string }[] = [];
    // The listener is attached before recording starts, so the pending state is captured too. The
    // promise resolves at the first 'off'.
    const ended = new Promise<void>((resolve) =>
      ana.on(ConferenceEvents.RECORDER_STATE_CHANGED, (session: unknown) => {
        seen.push(session as (typeof seen)[number]);
        if ((session as { status: string }).status === 'off') resolve();
      }),
    );
    ana.startRecording({ mode: 'file', appData: '{"file_recording_metadata":{"share":true}}' });
    await ended;
    expect(seen[0].status).toBe('pending');
    // The same session id runs from pending to off, which ties the error to the request that
    // caused it.
    expect(seen.at(-1)).toEqual(expect.objectContaining({ id: seen[0].id, status: 'off', error: expect.any(String) }));
    expect(ana.getActiveRecordings()).toEqual([]);
  });

  it('receives transcription results posted to the room', async () => {
    const ana = conference('TR', 'Ana');
    await ana.join();
    // Results are posted over HTTP but reach clients as endpoint messages, from a sender with the
    // fixed id 'transcriber' and an empty name.
    const got = next(ana, ConferenceEvents.ENDPOINT_MESSAGE_RECEIVED);
    const result = {
      type: 'translation-result',
      message_id: 'm',
      language: 'es',
      text: 'hola',
      participant: { name: 'Ana' },
    };
    await fetch(`${services.origin}/conference/admin/rooms/TR/results`, {
      method: 'POST',
      body: JSON.stringify(result),
      headers: { 'content-type': 'application/json' },
    });
    expect(await got).toEqual([{ id: 'transcriber', name: '' }, result]);
  });

  it.each([
    ['a token for another key', { token: mint({ room: 'X', sub: 'u' }, 'wrong') }, ConferenceErrors.AUTH_FAILED],
    ['a service that is down', { serviceUrl: 'ws://127.0.0.1:1/conference/ws' }, ConferenceErrors.CONNECTION_FAILED],
    [
      'a join that never gets an answer',
      { serviceUrl: 'unanswered', joinTimeoutMs: 50 },
      ConferenceErrors.CONNECTION_TIMEOUT,
    ],
  ])('fails the join with the reason for %s', async (_name, extra: Record<string, unknown>, code) => {
    // A socket that opens nothing and never answers.
    const silent = class {
      /**
       * Stays at 0, the connecting state, and the handlers are never called, so the 50 ms join
       * timeout is what ends the attempt.
       */
      readyState = 0;
      onopen = null;
      onmessage = null;
      onclose = null;
      onerror = null;
      send() {}
      close() {}
    };
    // 'unanswered' is no address but a marker that swaps in the silent socket. The other cases use
    // the real one.
    const c = conference('X', 'Ana', {
      ...extra,
      ...(extra.serviceUrl === 'unanswered' ? { WebSocket: silent as unknown as WebSocketConstructor } : {}),
    });
    // A failed join is reported twice, by the event and by the rejected promise, and both must
    // carry the same code.
    const failed = next(c, ConferenceEvents.CONFERENCE_FAILED);
    await expect(c.join()).rejects.toEqual(expect.objectContaining({ code }));
    expect((await failed)[0]).toBe(code);
    // A message that cannot go out shows as a chat error instead of vanishing.
    const error = next(c, ConferenceEvents.CONFERENCE_ERROR);
    // The return value tells the caller at once that nothing was sent; the subscription above is
    // made first in case the error is emitted during the call.
    expect(c.sendTextMessage('hi')).toBe(false);
    expect(await error).toEqual([ConferenceErrors.CHAT_ERROR, expect.any(String)]);
  });

  it('refuses the join past the room limit with the room-full reason', async () => {
    // A and B fill the two seats, so C is the one refused.
    await conference('FULL', 'A').join();
    await conference('FULL', 'B').join();
    await expect(conference('FULL', 'C').join()).rejects.toEqual(
      expect.objectContaining({ code: ConferenceErrors.MAX_USERS }),
    );
  });

  it('a leave before joining completes is reported as left', async () => {
    const ben = conference('DROP', 'Ben');
    // Not awaited on purpose: the leave has to overtake the join. The pending promise must then
    // settle with the LEFT code rather than hang.
    const joining = ben.join();
    const left = next(ben, ConferenceEvents.CONFERENCE_LEFT);
    await ben.leave();
    await left;
    await expect(joining).rejects.toEqual(expect.objectContaining({ code: ConferenceErrors.LEFT }));
  });

  it('ends with the expiry reason when the meeting token runs out in the meeting', async () => {
    // exp is in whole seconds. Rounding down and adding 2 leaves between one and two seconds,
    // enough to join and then run out within the test.
    const exp = Math.floor(Date.now() / 1000) + 2;
    const cy = conference('EXPIRY', 'Cy', { token: mint({ room: 'EXPIRY', sub: 'cy', name: 'Cy', exp }) });
    await cy.join();
    const ended = await next(cy, ConferenceEvents.CONFERENCE_FAILED);
    // The service refuses nothing at the join here; the failure comes later, while the client is
    // seated.
    expect(ended).toEqual([ConferenceErrors.EXPIRED, 'Your access to this meeting has ended']);
  });

  it("asks for a fresh token before the end, and renewed in place stays past the old token's end without anyone seeing a leave", async () => {
    // Short enough to wait out: the test must go past this moment to prove that the renewal
    // counts.
    const exp = Math.floor(Date.now() / 1000) + 3;
    const token = (claims: Record<string, unknown>) => mint({ room: 'RENEW', name: 'Di', ...claims });
    const di = conference('RENEW', 'Di', { token: token({ sub: 'di', exp }) });
    await di.join();
    const eve = conference('RENEW', 'Eve');
    await eve.join();
    // Both lists are filled for the rest of the test and must still be empty at its end: Eve saw
    // nobody leave, and Di's conference did not fail.
    const left: unknown[] = [];
    eve.on(ConferenceEvents.USER_LEFT, (id: unknown) => left.push(id));
    const failed: unknown[] = [];
    di.on(ConferenceEvents.CONFERENCE_FAILED, (code: unknown) => failed.push(code));
    const errors: unknown[] = [];
    di.on(ConferenceEvents.CONFERENCE_ERROR, (type: unknown, message: unknown) => errors.push([type, message]));

    // Asked ahead of the end (a quarter of a short token's time); someone else's token is refused.
    const [notAfter] = await next(di, ConferenceEvents.TOKEN_EXPIRING);
    expect(notAfter).toBe(exp);
    expect(Date.now() / 1000).toBeLessThan(exp);
    const refused = next(di, ConferenceEvents.CONFERENCE_ERROR);
    // Validly signed and for the same room, but with another subject than Di's. The refusal is an
    // error only, so the old token stays in use and a second renewal can follow.
    di.renewToken(token({ sub: 'mallory', exp: exp + 60 }));
    await refused;
    expect(errors).toEqual([['renew-error', 'The token is for someone else']]);
    const fresh = token({ sub: 'di', exp: exp + 60 });
    const renewed = next(di, ConferenceEvents.TOKEN_RENEWED);
    di.renewToken(fresh);
    // The event carries the accepted token and its new end, 60 seconds after the first one's.
    expect(await renewed).toEqual([fresh, exp + 60]);
    expect(di.getToken()).toBe(fresh);

    // Past the first token's end: still in, nobody saw Di go, and a message still gets through.
    await new Promise((r) => setTimeout(r, exp * 1000 - Date.now() + 1500));
    // The wait above runs until 1.5 seconds after the old exp, so a seat still tied to the old
    // token would have ended by now.
    const heard = next(eve, ConferenceEvents.MESSAGE_RECEIVED);
    di.sendTextMessage('still here');
    expect((await heard)[1]).toBe('still here');
    expect([left, failed]).toEqual([[], []]);
  }, 15_000);
});

// The socket under a conference, cut without a close frame (as a lost network leaves it).
const cut = (c: Conference) => (c as unknown as { socket: WebSocket }).socket.terminate();

describe('a dropped socket', () => {
  // A first retry after 400 ms without jitter leaves a known gap in which a test can act while the
  // client is away.
  const slow = { reconnect: { firstMs: 400, jitter: 0 } };

  it('resumes on the same seat: messages sent meanwhile arrive both ways, once, and nobody left or joined', async () => {
    const ana = conference('RESUME', 'Ana', slow);
    const ben = conference('RESUME', 'Ben');
    await ana.join();
    await ben.join();
    // Remembered to check later that the resumed client has the same id and was not seated anew.
    const anaId = ana.myUserId();
    const atBen = { left: jest.fn(), joined: jest.fn(), messages: [] as string[] };
    ben.on(ConferenceEvents.USER_LEFT, atBen.left);
    ben.on(ConferenceEvents.USER_JOINED, atBen.joined);
    ben.on(ConferenceEvents.MESSAGE_RECEIVED, ((_from: string, text: string) => atBen.messages.push(text)) as never);
    const atAna: string[] = [];
    ana.on(ConferenceEvents.MESSAGE_RECEIVED, ((_from: string, text: string) => atAna.push(text)) as never);

    // Both subscriptions precede the cut, since restoring may follow the interruption before the
    // test gets to run again.
    const interrupted = next(ana, ConferenceEvents.CONNECTION_INTERRUPTED);
    const restored = next(ana, ConferenceEvents.CONNECTION_RESTORED);
    cut(ana);
    await interrupted;
    expect(ana.getConnectionStatus()).toBe('reconnecting');
    // Both sides write while Ana is away.
    expect(ana.sendTextMessage('from Ana while away')).toBe(true);
    ana.setLocalParticipantProperty('audioMuted', false);
    ben.sendTextMessage('from Ben while Ana is away');
    await restored;
    expect(ana.getConnectionStatus()).toBe('connected');
    // Time for a duplicate or a stray leave or join to show up before the exact lists are checked.
    await new Promise((r) => setTimeout(r, 300));

    expect(ana.myUserId()).toBe(anaId);
    // Ben's message comes first on both sides: the service had it while Ana was away, and hers
    // arrives once she is back.
    expect(atAna).toEqual(['from Ben while Ana is away', 'from Ana while away']);
    expect(atBen.messages).toEqual(['from Ben while Ana is away', 'from Ana while away']);
    expect(ben.getParticipantById(anaId!)?.properties.audioMuted).toBe(false);
    expect(atBen.left).not.toHaveBeenCalled();
    expect(atBen.joined).not.toHaveBeenCalled();
    // Asks the service itself, so a second seat for Ana would show even if the clients had missed
    // it.
    const room = await (await fetch(`${services.origin}/conference/admin/rooms/RESUME`)).json();
    expect(room.participants.map((p: { id: string }) => p.id).sort()).toEqual([anaId, ben.myUserId()].sort());
  });

  it('a hang-up while reconnecting frees the held seat at once', async () => {
    // The first retry would come after 5 seconds. Ben seeing the leave in under 2 shows that the
    // hang-up does not wait for it.
    const ana = conference('HANGUP', 'Ana', { reconnect: { firstMs: 5000, jitter: 0 } });
    const ben = conference('HANGUP', 'Ben');
    await ana.join();
    await ben.join();
    const interrupted = next(ana, ConferenceEvents.CONNECTION_INTERRUPTED);
    cut(ana);
    await interrupted;
    const left = next(ben, ConferenceEvents.USER_LEFT);
    const at = Date.now();
    await ana.leave();
    expect((await left)[0]).toBe(ana.myUserId());
    expect(Date.now() - at).toBeLessThan(2000);
  });

  it('ends the meeting when the seat is gone: the same identity joined again elsewhere', async () => {
    const ana = conference('GONE', 'Ana', slow);
    await ana.join();
    const interrupted = next(ana, ConferenceEvents.CONNECTION_INTERRUPTED);
    const failed = next(ana, ConferenceEvents.CONFERENCE_FAILED);
    cut(ana);
    await interrupted;
    // Same name, hence the same subject, so this join takes over the seat the first client hoped
    // to resume.
    await conference('GONE', 'Ana').join();
    // Retrying stops with a final failure instead of going on against a seat that no longer
    // exists.
    expect((await failed)[0]).toBe(ConferenceErrors.CONNECTION_DROPPED);
    expect(ana.isJoined()).toBe(false);
  });
});

describe('chat facts', () => {
  it('knows everyone seen in the room, and refuses a message over the service limit without sending it', async () => {
    const ana = conference('FACTS', 'Ana');
    await ana.join();
    const ben = conference('FACTS', 'Ben');
    const joined = next(ana, ConferenceEvents.USER_JOINED);
    await ben.join();
    await joined;
    const left = next(ana, ConferenceEvents.USER_LEFT);
    await ben.leave();
    await left;
    // The history includes the local user and keeps people after they leave, so Ben is still
    // listed, in order of first appearance.
    expect(ana.getParticipantsHistory()).toEqual([
      { id: ana.myUserId(), name: 'Ana' },
      { id: ben.myUserId(), name: 'Ben' },
    ]);

    expect(ana.getMaxMessageLength()).toBe(10000);
    const error = next(ana, ConferenceEvents.CONFERENCE_ERROR);
    const echoed = jest.fn();
    ana.on(ConferenceEvents.MESSAGE_RECEIVED, echoed);
    // One character over the limit of 10000. The refusal is made by the client: false at once,
    // plus a chat error.
    expect(ana.sendTextMessage('x'.repeat(10001))).toBe(false);
    expect(await error).toEqual([ConferenceErrors.CHAT_ERROR, 'The message is longer than 10000 characters']);
    expect(ana.sendTextMessage('fits')).toBe(true);
    await new Promise((r) => setTimeout(r, 200));
    // The accepted message serves as the control: its echo arrives, and the pause gives the long
    // one time to appear if it had been sent.
    expect(echoed.mock.calls.map((c) => c[1])).toEqual(['fits']);
  });
});

describe('display names', () => {
  it('names a participant whose token named nobody, for the others and locally; a named one is refused', async () => {
    const room = 'NAMES';
    // Built directly because the helper puts a name into the token, and this case needs a token
    // without one.
    const nameless = new Conference({
      serviceUrl: serviceUrlFor(services.origin)!,
      room,
      token: mint({ room, sub: 'nobody' }),
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    open.push(nameless);
    const ben = conference(room, 'Ben');
    await nameless.join();
    await ben.join();
    expect(nameless.getLocalParticipant()?.name).toBe('');

    // Both sides listen: the client that changes its name gets the event too, with the same id and
    // name as Ben.
    const seen = [
      next(nameless, ConferenceEvents.DISPLAY_NAME_CHANGED),
      next(ben, ConferenceEvents.DISPLAY_NAME_CHANGED),
    ];
    nameless.setDisplayName('Nia');
    const id = nameless.getLocalParticipant()!.id;
    expect(await Promise.all(seen)).toEqual([
      [id, 'Nia'],
      [id, 'Nia'],
    ]);
    expect(nameless.getLocalParticipant()?.name).toBe('Nia');
    expect(ben.getParticipants().find((p) => p.id === id)?.name).toBe('Nia');

    const refused = next(ben, ConferenceEvents.CONFERENCE_ERROR);
    // Ben's token already names him, so the change is refused with an error of its own kind.
    ben.setDisplayName('Someone else');
    expect((await refused)[0]).toBe(ConferenceErrors.DISPLAY_NAME_ERROR);
  });
});
