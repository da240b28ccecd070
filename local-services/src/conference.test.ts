/*
 * Plays the clients of a meeting: peers open sockets to a server started for each test, join rooms
 * with signed tokens and check the messages that come back. A peer keeps what it has received in
 * messages, next waits for a message of a type, optionally from a given position on, and of lists
 * those already there. The first message after an accepted join is the joined one, which carries
 * the state of the room. Transcription results come in from the side, over an HTTP post. Rooms
 * hold two participants here, so a test that needs a third must first let one go.
 */
import os from 'os';
import { SignJWT } from 'jose';
import { CONFERENCE_ADMIN_PATH } from './conference';
import { connectPeer, joinPeer, mint as mintWith, type Peer } from './conferencePeers';
import { startTestServer, type RunningServices } from './testServer';

/**
 * Given to the server as its token secret in beforeEach, so tokens minted with the defaults are
 * accepted.
 */
const SECRET = 'test-meeting-secret';

/**
 * The options exist for tokens that must be refused: another key, or no signature at all.
 */
const mint = (claims: Record<string, unknown>, { secret = SECRET, alg = 'HS256' } = {}) =>
  mintWith(claims, secret, alg);

let services: RunningServices;
/**
 * Shared with the connection helpers and emptied after each test, so it has to stay the same array
 * object.
 */
const peers: Peer[] = [];

const connect = () => connectPeer(services.origin, peers);
/**
 * Numbers users by the peers opened so far, starting at u-1 and User 1. The claims are spread last
 * and win over these defaults, so name: undefined takes the default name away.
 */
const join = (room: string, claims: Record<string, unknown> = {}) =>
  joinPeer(services.origin, peers, SECRET, room, {
    sub: `u-${peers.length + 1}`,
    name: `User ${peers.length + 1}`,
    ...claims,
  });

beforeEach(async () => {
  // A limit of two keeps the full-room test short, and it applies to the other tests as well.
  services = await startTestServer({ settings: { meetingTokenSecret: SECRET, maxParticipants: 2 } });
});
afterEach(async () => {
  // splice(0) empties the array in place while returning the peers, so the next test numbers its
  // users from 1 again. terminate drops the sockets without a closing handshake, before the server
  // itself is closed.
  peers.splice(0).forEach((p) => p.socket.terminate());
  await services.close();
});

describe('joining', () => {
  it('admits holders of a valid token and tells each about the others', async () => {
    const a = await join('ROOM1', { name: 'Ana', email: 'ana@x.test' });
    const b = await join('ROOM1', { name: 'Ben', email: 'ben@x.test' });
    const joinedB = b.messages[0];
    expect(joinedB).toMatchObject({
      type: 'joined',
      you: { name: 'Ben', email: 'ben@x.test', role: 'participant' },
      participants: [{ id: a.id, name: 'Ana', role: 'participant' }],
    });
    // E-mail addresses reach moderators only.
    expect(JSON.stringify(b.messages)).not.toContain('ana@x.test');
    // Searches the whole traffic as text, so the address would be found in whatever field it
    // turned up.
    expect(JSON.stringify(a.messages)).not.toContain('ben@x.test');
    // The start time belongs to the room: who comes second gets the same value as the first.
    expect(joinedB.startedAt).toBe(a.messages[0].startedAt);
    expect(await a.next('participant-joined')).toMatchObject({ participant: { id: b.id, name: 'Ben' } });

    b.send({ type: 'leave' });
    expect(await a.next('participant-left')).toEqual({ type: 'participant-left', id: b.id });
  });

  // The table is built when the file loads, before a server is running, so its rows may use mint
  // but not services. Each token has one thing wrong, such as an expiry 5 seconds in the past.
  it.each([
    ['a token signed with another key', { token: mint({ room: 'R', sub: 'u' }, { secret: 'other' }) }],
    ['an expired token', { token: mint({ room: 'R', sub: 'u', exp: Math.floor(Date.now() / 1000) - 5 }) }],
    ['a token for another room', { token: mint({ room: 'OTHER', sub: 'u' }) }],
    ['a token without a user', { token: mint({ room: 'R' }) }],
    ['an unsigned token', { token: mint({ room: 'R', sub: 'u' }, { alg: 'none' }) }],
    ['a token that is not a JWT', { token: 'abc.def' }],
    ['no token', {}],
  ])('refuses %s', async (_name, fields) => {
    const peer = await connect();
    peer.send({ type: 'join', room: 'R', ...fields });
    expect(await peer.next('error')).toMatchObject({ error: 'conference.auth_failed' });
    // The reason arrives as a message first, then the socket closes. Codes from 4000 to 4999 are
    // left to applications by the WebSocket standard.
    expect(await peer.closed).toBe(4401);
  });

  it('admits a token signed with jose, as the meeting API signs them', async () => {
    // Signed by the library instead of the test helper, so a mistake shared by the helper and the
    // server would show. The key is the UTF-8 bytes of the secret.
    const token = await new SignJWT({ room: 'JOSE', sub: '7', name: 'Owner', moderator: true })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(new TextEncoder().encode(SECRET));
    // Someone without the moderator claim is already in the room, so the role below comes from the
    // token and not from being first.
    await join('JOSE');
    const peer = await connect();
    peer.send({ type: 'join', room: 'JOSE', token });
    expect(await peer.next('joined')).toMatchObject({ you: { userId: '7', name: 'Owner', role: 'moderator' } });
  });

  it('refuses a first message that is not a join', async () => {
    const peer = await connect();
    peer.send({ type: 'message', text: 'hi' });
    expect(await peer.next('error')).toMatchObject({ error: 'conference.bad_request' });
    // The refusal must also close the connection; if it stayed open, this would wait until the
    // test times out.
    await peer.closed;
  });

  it('refuses the join past the room limit and admits again once a place is free', async () => {
    const a = await join('FULL');
    await join('FULL');
    await join('OTHER'); // other rooms have their own limit
    // Connects by hand, since the join sent next is meant to be refused.
    const third = await connect();
    third.send({ type: 'join', room: 'FULL', token: mint({ room: 'FULL', sub: 'u3' }) });
    expect(await third.next('error')).toMatchObject({ error: 'conference.max_users' });
    await third.closed;

    a.socket.close();
    await a.closed;
    // The client can see its socket closed before the server has given the place back. Without the
    // pause the next join could still find the room full.
    await new Promise((r) => setTimeout(r, 50));
    const again = await join('FULL');
    expect(again.messages[0]).toMatchObject({ type: 'joined' });
  });

  it('starts a fresh clock for the next meeting in an emptied room', async () => {
    const a = await join('CLOCK');
    const first = a.messages[0].startedAt as number;
    a.socket.close();
    await a.closed;
    // Gives the server time to empty the room, and lets the clock move on so that the second start
    // is strictly later.
    await new Promise((r) => setTimeout(r, 20));
    const b = await join('CLOCK');
    expect(b.messages[0].startedAt as number).toBeGreaterThan(first);
  });
});

describe('in a meeting', () => {
  it('relays public and private messages with sender and time', async () => {
    const a = await join('CHAT', { name: 'Ana' });
    const b = await join('CHAT', { name: 'Ben' });
    a.send({ type: 'message', text: 'hello all' });
    // The sender is in the loop too: a public message comes back to the one who wrote it.
    for (const peer of [a, b]) {
      expect(await peer.next('message')).toMatchObject({
        from: a.id,
        nick: 'Ana',
        text: 'hello all',
        timestamp: expect.any(Number),
      });
    }
    b.send({ type: 'private-message', to: a.id, text: 'just you' });
    expect(await a.next('private-message')).toMatchObject({ from: b.id, text: 'just you' });
    // Unlike a public message, a private one is not echoed to its sender.
    expect(b.of('private-message')).toEqual([]);
  });

  // Spaces alone count as empty, and the long text has 10001 characters.
  it.each([
    ['an empty message', { type: 'message', text: '  ' }],
    ['a message over the length limit', { type: 'message', text: 'x'.repeat(10001) }],
    ['a private message to nobody present', { type: 'private-message', to: 'gone', text: 'hi' }],
  ])('answers %s with a chat error', async (_name, message) => {
    const a = await join('ERR');
    a.send(message);
    expect(await a.next('conference-error')).toMatchObject({ errorType: 'chat-error', message: expect.any(String) });
    // Public messages are echoed to the sender, so an empty list here shows that the refused one
    // was not relayed.
    expect(a.of('message')).toEqual([]);
  });

  it('relays endpoint messages and participant properties from the real sender', async () => {
    const a = await join('EP');
    const b = await join('EP');
    // The from field is a forgery: the server must replace it with the id of the socket's own
    // participant.
    a.send({ type: 'endpoint-message', payload: { type: 'hello', n: 1 }, from: 'forged' });
    expect(await b.next('endpoint-message')).toEqual({
      type: 'endpoint-message',
      from: a.id,
      payload: { type: 'hello', n: 1 },
    });
    b.send({ type: 'endpoint-message', to: a.id, payload: { direct: true } });
    // The first endpoint message that reaches a is the one from b, so its own broadcast above was
    // not sent back to it.
    expect(await a.next('endpoint-message')).toMatchObject({ from: b.id, payload: { direct: true } });

    a.send({ type: 'set-property', name: 'requestingTranscription', value: true });
    expect(await b.next('participant-property')).toEqual({
      type: 'participant-property',
      id: a.id,
      name: 'requestingTranscription',
      value: true,
    });
    // An object is not accepted as a property value, while the boolean above was.
    a.send({ type: 'set-property', name: 'p', value: { nested: 1 } });
    expect(await a.next('conference-error')).toMatchObject({ errorType: 'bad-request' });

    // Someone joining later sees the properties already set.
    b.socket.close();
    await b.closed;
    await new Promise((r) => setTimeout(r, 20));
    const c = await join('EP');
    // Lists only the accepted property, so the refused one was not stored either.
    expect(c.messages[0].participants).toEqual([
      expect.objectContaining({ properties: { requestingTranscription: true } }),
    ]);
  });

  it('lets moderators start and stop file recordings by id, keeping the metadata private', async () => {
    // A media server that records nothing: the session runs, and its stop ends in an error.
    const recorded: boolean[] = [];
    // Stands in for the media server: it notes each switch on or off and writes no file.
    services.recorder.setSource({
      recordingsDir: os.tmpdir(),
      // void drops the number that push returns, so the async function resolves to nothing.
      setRecording: async (_room, on) => void recorded.push(on),
    });
    const a = await join('REC', { moderator: true });
    const b = await join('REC');
    b.send({ type: 'start-recording', mode: 'file', appData: '{}' });
    expect(await b.next('conference-error')).toMatchObject({ errorType: 'recording-error' });

    // appData travels as a string inside the message. The token in it is the text searched for
    // below.
    const appData = JSON.stringify({
      file_recording_metadata: { upload_credentials: { service_name: 'dropbox', token: 'dbx-secret' } },
    });
    a.send({ type: 'start-recording', mode: 'file', appData });
    // Watched through b, who did not start the recording, which shows that status changes go to
    // the whole room.
    const pending = await b.next('recording-status');
    expect(pending).toMatchObject({ session: { mode: 'file', status: 'pending', initiator: a.id } });
    // Looks from behind the pending status on, otherwise the search could give the same message
    // again.
    const on = await b.next('recording-status', b.messages.indexOf(pending) + 1);
    expect(on).toMatchObject({ session: { status: 'on' } });
    // Covers what both peers received, the moderator who sent the credentials included.
    expect(JSON.stringify([...a.messages, ...b.messages])).not.toContain('dbx-secret');

    const id = (on.session as { id: string }).id;
    b.send({ type: 'stop-recording', id });
    // Message 0 of b is the join and message 1 the refusal of its start, so looking from 2 on
    // finds the refusal of this stop.
    expect(await b.next('conference-error', 2)).toMatchObject({ errorType: 'recording-error' });
    a.send({ type: 'stop-recording', id: 'nope' });
    expect(await a.next('conference-error')).toMatchObject({ message: 'No such recording' });
    a.send({ type: 'stop-recording', id });
    expect(await b.next('recording-status', b.messages.indexOf(on) + 1)).toMatchObject({
      session: { id, status: 'off', error: 'recording.failed' },
    });
    // One start and one stop reached the media server: the requests of b and the unknown id were
    // turned away before it.
    expect(recorded).toEqual([true, false]);
    services.recorder.setSource(null);
  });

  it('ends a recording with an error status when there is no media server to record from', async () => {
    const a = await join('REC2', { moderator: true });
    a.send({ type: 'start-recording', mode: 'file', appData: '{"file_recording_metadata":{"share":true}}' });
    const first = await a.next('recording-status');
    expect(first).toMatchObject({ session: { status: 'pending' } });
    // The status right after pending is already off, so the session is never reported as on.
    expect(await a.next('recording-status', a.messages.indexOf(first) + 1)).toMatchObject({
      session: { status: 'off', error: 'recording.failed' },
    });
  });

  it('takes the moderator role only from the token: not from coming first, nor from being left alone', async () => {
    // Comes first and alone, as a guest, and must still get no more than the participant role.
    const guest = await join('MOD', { sub: 'guest-1', name: 'Early guest', email: 'g@x.test', guest: true });
    expect(guest.messages[0]).toMatchObject({ you: { role: 'participant', guest: true } });
    const owner = await join('MOD', { sub: '1', name: 'Owner', email: 'owner@x.test', moderator: true });
    // The moderator sees the guest's e-mail address, while the guest is checked below for not
    // getting the owner's.
    expect(owner.messages[0]).toMatchObject({
      you: { role: 'moderator' },
      participants: [{ id: guest.id, email: 'g@x.test', guest: true }],
    });
    expect(await guest.next('participant-joined')).toMatchObject({ participant: { id: owner.id, role: 'moderator' } });
    expect(JSON.stringify(guest.messages)).not.toContain('owner@x.test');

    owner.send({ type: 'start-recording', mode: 'file' });
    const on = await guest.next('recording-status');
    owner.socket.close();
    // Waits until the server has announced the departure, so the stop below is judged with the
    // guest alone in the room.
    await guest.next('participant-left');
    guest.send({ type: 'stop-recording', id: (on.session as { id: string }).id });
    expect(await guest.next('conference-error')).toMatchObject({ errorType: 'recording-error' });
    // A change of role would have been announced with this message, so the guest was not promoted.
    expect(guest.of('participant-updated')).toEqual([]);
  });
});

describe('transcription results', () => {
  const post = (room: string, body: unknown) =>
    fetch(`${services.origin}${CONFERENCE_ADMIN_PATH}/${room}/results`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });

  it('delivers a posted result to everyone in the room as an endpoint message', async () => {
    const a = await join('TR');
    const result = {
      type: 'transcription-result',
      message_id: 'm1',
      participant: { name: 'Ana' },
      is_interim: false,
      transcript: [{ text: 'hi' }],
    };
    const res = await post('TR', result);
    expect(res.status).toBe(202);
    // The payload must arrive unchanged, and the sender is a fixed name in place of a participant
    // id.
    expect(await a.next('endpoint-message')).toEqual({
      type: 'endpoint-message',
      from: 'transcriber',
      payload: result,
    });
  });

  it.each([
    ['a body of another type', 'TR', { type: 'chat' }, 400],
    ['a body that is not an object', 'TR', ['transcription-result'], 400],
    ['a room nobody is in', 'EMPTY', { type: 'translation-result' }, 404],
  ])('refuses %s', async (_name, room, body, status) => {
    // Room TR is occupied in all three cases, so the two 400s are about the body. The 404 comes
    // from the other room being empty, as its body has an accepted type.
    await join('TR');
    expect((await post(room, body)).status).toBe(status);
  });
});

describe('display names', () => {
  it('lets a participant whose token names nobody choose a name, and tells everyone', async () => {
    // An undefined name overrides the default from join, which leaves the token without one.
    const nameless = await join('NAMES', { name: undefined });
    const other = await join('NAMES');
    expect(nameless.messages[0]).toMatchObject({ you: { name: '' } });

    // A blank text and a value that is not a string give the same error; 65 characters is one over
    // the limit.
    for (const [value, error] of [
      ['   ', 'The name is empty'],
      [42, 'The name is empty'],
      ['x'.repeat(65), 'The name is longer than 64 characters'],
    ] as const) {
      // Remembers where the new messages begin. The first two errors are identical, so without
      // this the second round could pass on the answer to the first.
      const from = nameless.messages.length;
      nameless.send({ type: 'set-display-name', name: value });
      expect(await nameless.next('conference-error', from)).toEqual({
        type: 'conference-error',
        errorType: 'display-name-error',
        message: error,
      });
    }
    // Outer spaces are removed and the inner run of space, line break and space becomes a single
    // space, giving Dana Lee.
    nameless.send({ type: 'set-display-name', name: '  Dana \n Lee ' });
    for (const peer of [nameless, other]) {
      expect(await peer.next('participant-updated')).toMatchObject({
        participant: { id: nameless.id, name: 'Dana Lee' },
      });
    }
    // Who joins later sees the chosen name, also in the history of the room.
    other.send({ type: 'leave' });
    // The room holds two, so the place of the one leaving must be free before the late peer joins.
    await nameless.next('participant-left');
    const late = await join('NAMES');
    expect(late.messages[0]).toMatchObject({ participants: [{ id: nameless.id, name: 'Dana Lee' }] });
    // The history entry carries the new name under the same id; a leftover empty name would not
    // match.
    expect(late.messages[0].history).toContainEqual({ id: nameless.id, name: 'Dana Lee' });
  });

  it('keeps the name that the token gives', async () => {
    const named = await join('NAMES', { name: 'Ana' });
    const other = await join('NAMES');
    named.send({ type: 'set-display-name', name: 'The Moderator' });
    expect(await named.next('conference-error')).toMatchObject({ errorType: 'display-name-error' });
    named.send({ type: 'message', text: 'still Ana' });
    // The chat message was sent after the refused change, so its nick shows which name the server
    // kept.
    expect(await other.next('message')).toMatchObject({ nick: 'Ana', text: 'still Ana' });
    // Messages on one socket keep their order, so an announced change would have arrived before
    // the chat message.
    expect(other.of('participant-updated')).toEqual([]);
  });
});
