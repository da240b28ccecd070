/*
 * Checks how meeting addresses and request objects are read, then runs whole meetings against a
 * conference service started on this machine. In the meeting tests, attaching a listener stands
 * for showing the view and builds the store, MeetingModule starts and ends the calls, and the
 * listener records the events in the order they come. A Conference joined directly plays another
 * participant, which shows what really reaches the others. The meeting session outlives a single
 * test, so each listener is detached afterwards, and the meetings use different room names.
 */
import crypto from 'crypto';
import { WebSocket } from 'ws';
import { type RunningServices, startTestServer } from '@/test/localServices';
import { setConferenceReconnect, setWebSocketImplementation } from './conferenceFlow';
import { getMeetingInfo } from './meetingInfo';
import { getConfig } from '../base/config';
import { getConferenceTimestamp } from '../base/conference';
import { isLocalAudioMuted, isLocalVideoMuted, setAudioMuted } from '../base/media';
import { getLocalParticipant } from '../base/participants';
import { Conference, serviceUrlFor, type WebSocketConstructor } from '../conference-session/Conference';
import { ConferenceEvents } from '../conference-session/constants';
import { memoryStorage, setEngineStorage } from '../storage/engineStorage';
import { meetingUrlOf, parseMeetingAddress, parseSiteAddress, readMeetingRequest } from './meetingAddress';
import { MeetingModule } from './MeetingModule';
import { meetingSession, type MeetingEventData, type MeetingListener } from './meetingSession';
import './features';

const SECRET = 'module-test-secret';
// The first user (u1) holds the moderator claim, as a room's owner does.
const mint = (room: string, sub = 'u1', name = 'Ana') => {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // The expiry is in whole seconds, not milliseconds, and lies ten minutes ahead. The room claim
  // ties the token to one room, which the refused-token tests rely on by minting for OTHER.
  const claims = { room, sub, name, moderator: sub === 'u1', exp: Math.floor(Date.now() / 1000) + 600 };
  // The signature must cover exactly this text, the encoded header and claims joined by a dot, as
  // the same text is sent in front of it.
  const body = `${part({ alg: 'HS256' })}.${part(claims)}`;
  return `${body}.${crypto.createHmac('sha256', SECRET).update(body).digest('base64url')}`;
};

describe('meeting address', () => {
  it.each([
    [
      'the address the room screen builds',
      'https://meet.test/room/ABC?jwt=T.k-_#config.startWithVideoMuted=false&config.startWithAudioMuted=true',
      { room: 'ABC', jwt: 'T.k-_', config: { startWithVideoMuted: false, startWithAudioMuted: true } },
    ],
    ['no settings', 'http://127.0.0.1:9/ABC?jwt=T', { room: 'ABC', jwt: 'T', config: {} }],
    ['a room id encoded as one segment', 'https://meet.test/room/a%2Fb%20c?jwt=T', { room: 'a/b c' }],
    [
      'settings a link may not change, and values that are not true or false',
      'https://meet.test/R#config.fileRecordingsEnabled=true&config.startWithAudioMuted=yes&interfaceConfig.X=1',
      { room: 'R', jwt: undefined, config: {} },
    ],
  ])('reads %s', (_name, address, expected) => {
    // Only the fields listed in a row are compared, so the row about the encoded room id can leave
    // out the token and the settings.
    expect(parseMeetingAddress(address)).toMatchObject(expected);
  });

  it('finds the conference service at the meeting site origin', () => {
    expect(parseMeetingAddress('https://meet.test/room/ABC?jwt=T')).toMatchObject({
      serviceUrl: 'wss://meet.test/conference/ws',
      locationURL: 'https://meet.test/room/ABC',
    });
  });

  it.each([['https://meet.test/'], ['https://meet.test?jwt=T'], ['corvle://room/ABC'], ['not an address']])(
    'finds no meeting in %s',
    (address) => expect(parseMeetingAddress(address)).toBeNull(),
  );
});

describe('meeting request', () => {
  // Each request beside the address that says the same; both read alike, apart from the address as given.
  it.each([
    [
      'both choices and a token',
      {
        site: 'https://meet.test/room',
        room: 'ABC',
        jwt: 'T.k-_',
        startWithVideoMuted: false,
        startWithAudioMuted: true,
      },
      'https://meet.test/room/ABC?jwt=T.k-_#config.startWithVideoMuted=false&config.startWithAudioMuted=true',
    ],
    ['no choices, no token', { site: 'http://127.0.0.1:9', room: 'ABC' }, 'http://127.0.0.1:9/ABC'],
    [
      'a room id that needs escaping, as one segment',
      { site: 'https://meet.test/room', room: 'a/b c?#', jwt: 'T' },
      'https://meet.test/room/a%2Fb%20c%3F%23?jwt=T',
    ],
  ])('reads %s as its address does', (_name, request, address) => {
    // The address form keeps its query in url, while a request has no such text and gets
    // locationURL there instead. Both forms must agree on everything else.
    const { url: _asGiven, ...fromAddress } = parseMeetingAddress(address)!;
    expect(readMeetingRequest(request)).toEqual({ ...fromAddress, url: fromAddress.locationURL });
    // Events take their url from meetingUrlOf, so a host sees the same one whichever form it
    // started the meeting with.
    expect(meetingUrlOf(request)).toBe(meetingUrlOf(address));
  });

  it('reads a request without a room as the site alone', () => {
    // The site is given with a trailing slash here and without one in the request below, yet both
    // must end in "/room/".
    const { url: _asGiven, ...fromAddress } = parseSiteAddress('https://meet.test/room/?jwt=T')!;
    expect(readMeetingRequest({ site: 'https://meet.test/room', room: '', jwt: 'T' })).toEqual({
      ...fromAddress,
      url: 'https://meet.test/room/',
    });
  });

  // The room and token are added to the site, so a site that already carries a query or a fragment
  // is turned down, as is a scheme other than a web one.
  it.each([['corvle://room'], ['not a site'], ['https://meet.test/room?jwt=T'], ['https://meet.test/room#config.x=1']])(
    'finds no site in %s',
    (site) => expect(readMeetingRequest({ site, room: 'ABC' })).toBeNull(),
  );
});

describe('meeting module and view events', () => {
  let services: RunningServices;
  let events: [string, MeetingEventData][];
  let listener: MeetingListener;
  const others: Conference[] = [];

  const address = (room: string, hash = '', token = mint(room)) =>
    `${services.origin}/room/${room}?jwt=${token}${hash}`;
  // Polls every 10 ms, up to 200 times, so about two seconds. It does not throw when time runs out
  // but returns the events seen so far, and a missing one then shows in the caller's checks.
  const waitFor = async (event: string, count = 1) => {
    for (let i = 0; i < 200 && events.filter(([e]) => e === event).length < count; i++)
      await new Promise((r) => setTimeout(r, 10));
    return events.filter(([e]) => e === event);
  };
  // The session has a store only between a finished attach and the detach, so call this only after
  // awaiting attach.
  const store = () => meetingSession.getStore()!;

  beforeAll(async () => {
    // Two seats are enough for the user and one other participant, and let two extra users fill a
    // room in the test of the full one.
    services = await startTestServer({ settings: { meetingTokenSecret: SECRET, maxParticipants: 2 } });
    setWebSocketImplementation(WebSocket as unknown as WebSocketConstructor);
    setEngineStorage({ private: memoryStorage(), protected: memoryStorage() });
  });
  afterAll(() => services.close());
  beforeEach(() => {
    events = [];
    // A new object for each test, because detach compares listeners by identity and ignores one
    // that is not current.
    listener = {
      onConferenceWillJoin: (d) => events.push(['willJoin', d]),
      onConferenceJoined: (d) => events.push(['joined', d]),
      onConferenceTerminated: (d) => events.push(['terminated', d]),
    };
  });
  afterEach(async () => {
    // Detaching comes first: it clears the listener at once, so the leaving that follows adds no
    // events.
    meetingSession.detach(listener);
    // splice(0) empties the list while handing over its conferences, so the next test does not
    // leave them a second time.
    await Promise.all(others.splice(0).map((c) => c.leave()));
    // detach returns before the store has been destroyed, so this short pause gives that work time
    // to run.
    await new Promise((r) => setTimeout(r, 20));
  });

  it('joins with the address and info, honours the start-muted settings, and ends once on endCall', async () => {
    // Once attach has resolved, both the store and the listener are set, so a start goes ahead at
    // once instead of waiting.
    await meetingSession.attach(listener);
    const url = address('ROOM1', '#config.startWithVideoMuted=true&config.startWithAudioMuted=false');
    MeetingModule.corvleCall(url, { title: 'Weekly', shareInfo: 'Join me' });
    await waitFor('joined');
    expect(events.map(([e]) => e)).toEqual(['willJoin', 'joined']);
    // Events name the meeting without its token.
    expect(events[1][1]).toEqual({ url: `${services.origin}/room/ROOM1` });

    const state = store().getState();
    expect(getMeetingInfo(state)).toEqual({ title: 'Weekly', shareInfo: 'Join me' });
    expect(getConfig(state)).toMatchObject({ startWithVideoMuted: true, startWithAudioMuted: false });
    expect([isLocalAudioMuted(state), isLocalVideoMuted(state)]).toEqual([false, true]);
    expect(getLocalParticipant(state)).toMatchObject({ name: 'Ana', role: 'moderator', audioMuted: false });
    expect(getConferenceTimestamp(state)).toEqual(expect.any(Number));

    // Others see the user's microphone state, and its changes.
    const other = new Conference({
      serviceUrl: serviceUrlFor(services.origin)!,
      room: 'ROOM1',
      token: mint('ROOM1', 'u2', 'Ben'),
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    others.push(other);
    await other.join();
    const ana = getLocalParticipant(store().getState())!;
    // The other participant's view is read by the id from the local store, which shows that both
    // sides mean the same person and that the start choices were sent along with the join.
    expect(other.getParticipantById(ana.id)?.properties).toMatchObject({ audioMuted: false, videoMuted: true });
    store().dispatch(setAudioMuted(true));
    await new Promise((r) => setTimeout(r, 50));
    expect(other.getParticipantById(ana.id)?.properties.audioMuted).toBe(true);

    // The other side learns of the leave when the service relays it, which a loaded machine may delay.
    const anaLeft = new Promise((resolve) => other.on(ConferenceEvents.USER_LEFT, resolve));
    MeetingModule.endCall();
    // The second call may come while the first is still leaving. The session marks a meeting as
    // terminated before it tells the listener, so just one event results.
    MeetingModule.endCall();
    await waitFor('terminated');
    await anaLeft;
    // Leaves time for a second terminated event to turn up, which the exact comparison below would
    // then catch.
    await new Promise((r) => setTimeout(r, 50));
    expect(events.filter(([e]) => e === 'terminated')).toEqual([
      ['terminated', { url: `${services.origin}/room/ROOM1` }],
    ]);
    expect(other.getParticipants()).toEqual([]);
  });

  it.each([
    ['camera muted, microphone on', { startWithVideoMuted: true, startWithAudioMuted: false }, [false, true]],
    ['camera on, microphone muted', { startWithVideoMuted: false, startWithAudioMuted: true }, [true, false]],
  ])('joins with a request: its token and its choices (%s)', async (_name, choices, muted) => {
    await meetingSession.attach(listener);
    // The first row has the microphone on and takes REQ1; the second has it muted and takes REQ2,
    // so the two runs do not meet in one room.
    const room = choices.startWithAudioMuted ? 'REQ2' : 'REQ1';
    const site = `${services.origin}/room`;
    MeetingModule.corvleCall({ site, room, jwt: mint(room, 'u1', 'Ana'), ...choices }, { title: 'By request' });
    await waitFor('joined');
    expect(events[1][1]).toEqual({ url: `${site}/${room}` });
    const state = store().getState();
    expect(getMeetingInfo(state)).toEqual({ title: 'By request' });
    expect(getConfig(state)).toMatchObject(choices);
    // The pair is microphone first, then camera, the reverse of the order in choices: camera muted
    // with microphone on gives [false, true].
    expect([isLocalAudioMuted(state), isLocalVideoMuted(state)]).toEqual(muted);
    // The token names the user and makes them moderator.
    expect(getLocalParticipant(state)).toMatchObject({ name: 'Ana', role: 'moderator' });

    const other = new Conference({
      serviceUrl: serviceUrlFor(services.origin)!,
      room,
      token: mint(room, 'u2', 'Ben'),
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    others.push(other);
    await other.join();
    const ana = getLocalParticipant(store().getState())!;
    expect(other.getParticipantById(ana.id)?.properties).toMatchObject({ audioMuted: muted[0], videoMuted: muted[1] });
  });

  it('ends a request with a refused token as it ends such an address', async () => {
    await meetingSession.attach(listener);
    // The token is properly signed, but its room claim says OTHER, so it does not fit BADREQ.
    MeetingModule.corvleCall({ site: `${services.origin}/room`, room: 'BADREQ', jwt: mint('OTHER') });
    // Unpacking the first event throws when none came, so a missing end fails the test here.
    const [[, data]] = await waitFor('terminated');
    expect(data).toEqual({ url: `${services.origin}/room/BADREQ`, error: 'conference.auth_failed' });
    expect(events.filter(([e]) => e === 'joined')).toEqual([]);
  });

  it('starts a meeting asked for before the view was shown', async () => {
    // With no view attached, the session only keeps the meeting with started false; the attach on
    // the next line begins it.
    MeetingModule.corvleCall(address('EARLY'));
    await meetingSession.attach(listener);
    expect(await waitFor('joined')).toHaveLength(1);
  });

  it('does not start a meeting that was ended before the view was shown', async () => {
    MeetingModule.corvleCall(address('ENDED'));
    // The meeting has not started, so ending it drops it from the session, and its end is reported
    // to nobody as no listener is set.
    MeetingModule.endCall();
    await meetingSession.attach(listener);
    // Nothing can be awaited when no event is expected, so this gives an unwanted join time to
    // show itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(events.map(([e]) => e)).toEqual([]);
  });

  it('passes an address without settings as muted', async () => {
    await meetingSession.attach(listener);
    MeetingModule.call(address('PLAIN'));
    await waitFor('joined');
    // The address has no fragment and so neither start-muted setting, yet both the microphone and
    // the camera must come out muted.
    expect([isLocalAudioMuted(store().getState()), isLocalVideoMuted(store().getState())]).toEqual([true, true]);
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // service; calling them inside the test finds its origin.
  it.each([
    ['the room is full', 'FULL', () => address('FULL'), 'conference.max_users'],
    ['the token is refused', 'BAD', () => address('BAD', '', mint('OTHER')), 'conference.auth_failed'],
    ['the service is down', 'DOWN', () => 'http://127.0.0.1:1/room/DOWN?jwt=x', 'connection.failed'],
    ['the address names no room', 'NONE', () => `${services.origin}/`, 'conference.bad_request'],
  ])('ends the meeting with an error when %s', async (_name, room, url, error) => {
    // Users a and b take both seats of FULL, so the meeting's own user is the third. In the other
    // rows they are created but do not join.
    for (const sub of ['a', 'b']) {
      const c = new Conference({
        serviceUrl: serviceUrlFor(services.origin)!,
        room: 'FULL',
        token: mint('FULL', sub),
        WebSocket: WebSocket as unknown as WebSocketConstructor,
      });
      others.push(c);
      if (room === 'FULL') await c.join();
    }
    await meetingSession.attach(listener);
    MeetingModule.corvleCall(url());
    const [[, data]] = await waitFor('terminated');
    expect(data.error).toBe(error);
    expect(events.filter(([e]) => e === 'joined')).toEqual([]);
  });

  it('ends the meeting with an error when the service goes away during it and does not come back', async () => {
    // Retried for a second here (the app keeps trying for most of a minute).
    setConferenceReconnect({ giveUpAfterMs: 1000 });
    // This test closes its service midway, so it runs its own and leaves the shared one up for the
    // others.
    const own = await startTestServer({ settings: { meetingTokenSecret: SECRET } });
    await meetingSession.attach(listener);
    MeetingModule.corvleCall(`${own.origin}/room/GONE?jwt=${mint('GONE')}`);
    await waitFor('joined');
    await own.close();
    // Giving up after one second fits within the two seconds or so that waitFor keeps polling.
    const [[, data]] = await waitFor('terminated');
    expect(data.error).toBe('connection.dropped');
    setConferenceReconnect(undefined);
  });
});
