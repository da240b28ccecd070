/*
 * Runs the real room screen through whole meetings against the services of the test kit, spying on
 * the meeting module instead of replacing it, so joins, refusals and token expiry really happen.
 * Most tests go the same way: openRoom puts the screen on a stack, joined waits for the
 * conference, then a hang-up, an alert button, a back press or a running-out token leads to the
 * end that is checked. Alerts are recorded rather than shown, and extra participants are kept in a
 * shared list so the cleanup can make them leave. Expectations that differ between Android and iOS
 * branch on the platform the suite runs under.
 */
import crypto from 'crypto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import React from 'react';
import { Alert, AppState, DeviceEventEmitter, Platform, type AlertButton } from 'react-native';
import { MeetingModule, type MeetingRequest } from '@/engine';
import type { Conference } from '@/engine/conference-session';
import type { MainStackParamList, ReturnRoute } from '../session/navigation';
import { clearGuestToken, setGuestToken } from '../foundation/sessionStore';
import { loadLanguage } from '../ui/i18n/languages';
import { meetingToken, otherParticipant, StackWith, withMeetingServices } from './meetingTestKit';
import { buildMeetingRequest } from './RoomScreen';

// Single waits below already run up to 15 s and some tests chain two of them, so Jest's default of
// 5 s per test would cut them off.
jest.setTimeout(30000);

/**
 * With a limit of two, two other participants fill the room and the screen's own join is turned
 * away; with one other there is still a place.
 */
const services = withMeetingServices({ maxParticipants: 2 });
const isAndroid = Platform.OS === 'android';
const ROOM = { roomId: 'alice-standup', roomPasscode: 'sun42', title: 'Daily Stand-up' };
/**
 * Both fields are really undefined: buildMeetingRequest tests for `!== false`, so this must come
 * out as muted twice.
 */
const NO_CHOICE = {} as { micDisabled: boolean; cameraDisabled: boolean };

/**
 * Filled by the Alert mock in order of showing; an empty list at the end of a test proves that the
 * user was told nothing.
 */
let alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
let others: Conference[];
let jwt: string;

beforeAll(async () => {
  jwt = await meetingToken(services().origin, ROOM.roomId, ROOM.roomPasscode, 'ana@example.com');
});
beforeEach(() => {
  loadLanguage('en');
  alerts = [];
  others = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});
// The others must be gone before the next test: the room holds two, and a leftover participant
// would take a place there. Restoring the mocks puts the spied module methods, the alert and fetch
// back.
afterEach(async () => {
  await Promise.all(others.map((o) => o.leave()));
  jest.restoreAllMocks();
  await new Promise((r) => setTimeout(r, 30));
});

/**
 * What a test changes in the route's params; whatever it leaves out takes the defaults in
 * openRoom.
 */
type Extra = { fromPage?: ReturnRoute; onEnd?: () => void; roomId?: string; jwt?: string; options?: typeof NO_CHOICE };
// Opened from the foyer's place, after the stack is shown, as the app opens it.
function openRoom(extra: Extra = {}) {
  // `extra` is spread last so that its values win, for example jwt 'not-a-token' over the shared
  // token.
  const params = { roomId: ROOM.roomId, roomPasscode: ROOM.roomPasscode, jwt, options: NO_CHOICE, ...extra };
  const nav = createNavigationContainerRef<MainStackParamList>();
  // The lobby lies under the foyer so that the two ways back differ: one step back from the room
  // lands on the foyer, while a return to the lobby also drops the foyer.
  render(<StackWith real={['Room']} navRef={nav} routes={[{ name: 'Lobby' }, { name: 'Foyer' }]} />);
  act(() => nav.navigate('Room', params));
  return nav;
}

/**
 * Both checks are needed: the conference view has to be there and the connecting sign gone before
 * a test may hang up or count calls.
 */
const joined = () =>
  waitFor(
    () => {
      expect(screen.getByTestId('meeting-conference')).toBeTruthy();
      expect(screen.queryByTestId('meeting-connecting')).toBeNull();
    },
    { timeout: 15000 },
  );
const hangUp = () => fireEvent.press(screen.getByTestId('meeting-toolbox-hangup-press'));
/**
 * Presses a button of the latest alert by its label. A label that the alert lacks throws here, so
 * the test fails at the press.
 */
const press = (label: string) =>
  act(() => alerts[alerts.length - 1].buttons!.find((b) => b.text === label)!.onPress?.());
// The same meeting token, running out in `seconds` (less up to one: the end is in whole seconds).
// Long enough for a first join while the test files are still being compiled, which took over 1 s.
function expiringSoon(token: string, seconds: number): string {
  // The old signature is dropped on purpose, since it covers the old claims and would not match
  // the new end.
  const [header, body] = token.split('.');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
  // The other claims stay, so the room and the user are unchanged. At 1000.9 s with `seconds` 4
  // the end is 1004, which leaves 3.1 s.
  const part = Buffer.from(JSON.stringify({ ...claims, exp: Math.floor(Date.now() / 1000) + seconds })).toString(
    'base64url',
  );
  // Signed with the services' own secret over the new header and body, so the service accepts the
  // token until its new end.
  const signature = crypto
    .createHmac('sha256', services().settings.meetingTokenSecret)
    .update(`${header}.${part}`)
    .digest('base64url');
  return `${header}.${part}.${signature}`;
}

/**
 * Enters the room as a guest with its passcode and hands back the guest token, which a test stores
 * so that the screen can later obtain a fresh meeting token.
 */
async function guestPassage(): Promise<string> {
  const answer = await fetch(`${services().origin}/room/api/auth/proceedAsGuest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'ana@example.com',
      name: 'ana@example.com',
      room: ROOM.roomId,
      password: ROOM.roomPasscode,
    }),
  });
  return ((await answer.json()) as { guestToken: string }).guestToken;
}

/**
 * `void` drops the result of emit, so act gets a plain synchronous callback.
 */
const backPress = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

describe('meeting request', () => {
  // Only an explicit false unmutes: cameraDisabled false gives startWithVideoMuted false, while a
  // missing field gives true. The two mixed rows would catch a swap of camera and microphone.
  it.each([
    ['both choices absent: both muted', 'R', NO_CHOICE, { startWithVideoMuted: true, startWithAudioMuted: true }],
    [
      'camera on, microphone muted',
      'ABC',
      { cameraDisabled: false, micDisabled: true },
      { startWithVideoMuted: false, startWithAudioMuted: true },
    ],
    [
      'a room id that needs escaping is handed as it is',
      'a/b c?#',
      { cameraDisabled: true, micDisabled: false },
      { startWithVideoMuted: true, startWithAudioMuted: false },
    ],
  ])('%s', (_case, roomId, options, choices) => {
    expect(buildMeetingRequest(roomId, 'T', options)).toEqual({
      site: `${services().origin}/room`,
      room: roomId,
      jwt: 'T',
      ...choices,
    });
  });
});

describe('room screen', () => {
  it('starts the meeting with the request and the meeting info, and the end returns to fromPage', async () => {
    // A spy without an implementation still calls through, so the meeting really starts while its
    // arguments are recorded.
    const call = jest.spyOn(MeetingModule, 'corvleCall');
    const nav = openRoom({ fromPage: 'Lobby' });
    await joined();
    expect(call).toHaveBeenCalledWith(
      {
        site: `${services().origin}/room`,
        room: ROOM.roomId,
        jwt,
        startWithVideoMuted: true,
        startWithAudioMuted: true,
      },
      { title: ROOM.title, shareInfo: expect.stringContaining('/room/alice-standup?guestPassword=sun42') },
      // The local environment turns recording and both destinations on.
      {
        config: expect.objectContaining({
          fileRecordingsEnabled: true,
          fileRecordingsServiceEnabled: true,
          dropbox: expect.objectContaining({ appKey: 'corvle-local-dropbox' }),
        }),
      },
    );
    // The hang-up reaches the screen as a terminated conference with neither the full-room nor the
    // expiry error, which is the plain path to leaving.
    hangUp();
    expect(await screen.findByTestId('route-Lobby')).toBeTruthy();
    // Back to the lobby that opened the room: a new one would load (and join) all over again.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Lobby']);
  });

  it('joins with the request: the token names the user, and others see the microphone and camera choice', async () => {
    const { origin } = services();
    // Joins first, so the choices are checked as another participant receives them and not just as
    // they were requested.
    const other = await otherParticipant(origin, ROOM.roomId, ROOM.roomPasscode, 'ben@example.com');
    others.push(other);
    openRoom({ fromPage: 'Lobby', options: { micDisabled: false, cameraDisabled: true } });
    await joined();
    await waitFor(() =>
      expect(other.getParticipants().map((p) => [p.name, p.properties])).toEqual([
        ['ana@example.com', expect.objectContaining({ audioMuted: false, videoMuted: true })],
      ]),
    );
  });

  // The last two rows never join: there the failed connection itself ends the conference. All four
  // must return without an alert.
  it.each<[string, Extra & { down?: boolean }, string]>([
    ['after a hang-up, without fromPage or onEnd: one step back', {}, 'route-Foyer'],
    ['after a hang-up, with fromPage: that route', { fromPage: 'Lobby' }, 'route-Lobby'],
    ['when the conference service refuses the token', { fromPage: 'Lobby', jwt: 'not-a-token' }, 'route-Lobby'],
    ['when the conference service is down', { fromPage: 'Lobby', down: true }, 'route-Lobby'],
  ])('leaves %s', async (_case, { down, ...extra }: Extra & { down?: boolean }, shown) => {
    if (down) {
      // The same meeting at a port where nothing listens.
      const start = MeetingModule.corvleCall.bind(MeetingModule);
      jest.spyOn(MeetingModule, 'corvleCall').mockImplementation((request, info) => {
        const { site, ...rest } = request as MeetingRequest;
        // Only the meeting's site changes. The room is still read from the working service, so
        // this fails at the conference and not at the room read, which would show an alert.
        start({ ...rest, site: site.replace(services().origin, 'http://127.0.0.1:1') }, info);
      });
    }
    openRoom(extra);
    if (!extra.jwt && !down) {
      await joined();
      hangUp();
    }
    expect(await screen.findByTestId(shown, {}, { timeout: 15000 })).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  it('runs onEnd once instead of returning', async () => {
    const onEnd = jest.fn();
    openRoom({ onEnd });
    await joined();
    hangUp();
    await waitFor(() => expect(onEnd).toHaveBeenCalledTimes(1));
    // waitFor is content with the first call, so this pause gives a second one time to show up.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // onEnd takes the place of navigation, so the room stays on the stack until its owner moves
    // on.
    expect(screen.getByTestId('route-Room')).toBeTruthy();
  });

  it('leaves once and then shows the join failure when the room cannot be read', async () => {
    const onEnd = jest.fn();
    const call = jest.spyOn(MeetingModule, 'corvleCall');
    // The read yields no room, so the start stops before corvleCall. Where the meeting counts as
    // live from the beginning, both `end` and the start itself ask to leave, and the screen's
    // `left` flag keeps onEnd to one run.
    openRoom({ onEnd, roomId: 'no-such-room' });
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({
      title: 'Oops! An error occurred...',
      message: 'Could not join conference, Please try again.',
    });
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(call).not.toHaveBeenCalled();
  });

  it('keeps the meeting with a fresh meeting token before the one in use runs out: no rejoin, no word', async () => {
    const guest = await guestPassage();
    // The screen can get a fresh meeting token only while a guest token is stored; the last expiry
    // test clears it to get the opposite.
    await setGuestToken(guest);
    // The token in use is the guest's own, so the fresh one names the same holder.
    const answer = await fetch(`${services().origin}/room/api/auth/jitsi-jwt?room=${ROOM.roomId}`, {
      headers: { 'Guest-Token': guest },
    });
    const own = ((await answer.json()) as { jwt: string }).jwt;
    const call = jest.spyOn(MeetingModule, 'corvleCall');
    const renew = jest.spyOn(MeetingModule, 'renewMeetingToken');
    openRoom({ fromPage: 'Lobby', jwt: expiringSoon(own, 4) });
    await joined();
    await waitFor(() => expect(renew).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(renew.mock.calls[0][0]).not.toBe(own);
    // Past the first token's end the meeting is the same one.
    await new Promise((r) => setTimeout(r, 2500));
    // One call in all means the renewal happened in place; a rejoin would have made a second.
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('meeting-conference')).toBeTruthy();
    expect(alerts).toEqual([]);
    await clearGuestToken();
  });

  it('joins again with a fresh meeting token when the one in use runs out and the fresh one cannot renew it, without a word', async () => {
    await setGuestToken(await guestPassage());
    const call = jest.spyOn(MeetingModule, 'corvleCall');
    // This token names another holder than the guest whose passage is stored, so the fresh one
    // cannot renew it in place. The expiry then ends the conference, and the screen fetches a
    // token and starts again.
    openRoom({ fromPage: 'Lobby', jwt: expiringSoon(jwt, 4) });
    await joined();
    await waitFor(() => expect(call).toHaveBeenCalledTimes(2), { timeout: 10000 });
    await joined();
    // The meeting token handed over in the nth start, counted from 0.
    const token = (n: number) => (call.mock.calls[n][0] as MeetingRequest).jwt;
    expect(token(1)).not.toBe(token(0));
    expect(token(1)).toEqual(expect.any(String));
    expect(alerts).toEqual([]);
    expect(screen.getByTestId('route-Room')).toBeTruthy();
    await clearGuestToken();
  });

  it('says the meeting is over when the token runs out and no fresh one can be had', async () => {
    await clearGuestToken();
    const call = jest.spyOn(MeetingModule, 'corvleCall');
    // With no guest token the early renewal finds nothing and does nothing; the expiry that
    // follows asks once more, then leaves and shows the alert.
    openRoom({ fromPage: 'Lobby', jwt: expiringSoon(jwt, 4) });
    await joined();
    await waitFor(() => expect(alerts).toHaveLength(1), { timeout: 10000 });
    expect(alerts[0]).toMatchObject({
      title: 'Oops! An error occurred...',
      message: 'Your access to this meeting has ended.',
    });
    expect(call).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('route-Lobby')).toBeTruthy());
  });

  it('offers another try when the room is full: CANCEL leaves, TRY AGAIN reads the room and joins', async () => {
    const { origin } = services();
    others.push(await otherParticipant(origin, ROOM.roomId, ROOM.roomPasscode, 'ben@example.com'));
    others.push(await otherParticipant(origin, ROOM.roomId, ROOM.roomPasscode, 'cy@example.com'));
    const call = jest.spyOn(MeetingModule, 'corvleCall');
    const reads = jest.spyOn(globalThis, 'fetch');
    // Counts the requests for this room's record, which tells a retry that reads the room again
    // from one that merely calls the meeting again.
    const roomReads = () => reads.mock.calls.filter(([url]) => String(url).includes('/rooms/alice-standup')).length;
    openRoom({ fromPage: 'Lobby' });
    await waitFor(() => expect(alerts).toHaveLength(1), { timeout: 15000 });
    expect(alerts[0].title).toBe("We're Sorry! Room is Full!");
    // The room's title and the translated text are joined by a space, so "Daily Stand-up" comes
    // from the room that was read.
    expect(alerts[0].message).toBe(
      "Daily Stand-up corvle has reached it's capacity limit and can no longer accept more guests.",
    );
    expect(alerts[0].buttons!.map((b) => b.text)).toEqual(['CANCEL', 'TRY AGAIN']);
    expect(roomReads()).toBe(1);

    // Frees one of the two places. Taking the participant off the list also keeps the cleanup from
    // making it leave twice.
    await others.pop()!.leave();
    press('TRY AGAIN');
    await joined();
    expect(roomReads()).toBe(2);
    expect(call).toHaveBeenCalledTimes(2);
    // The retry repeats the first request exactly, token included, because a full room does not
    // cause a renewal.
    expect(call.mock.calls[1]).toEqual(call.mock.calls[0]);
    await waitFor(() => expect(others[0].getParticipants().map((p) => p.name)).toEqual(['ana@example.com']));
  });

  it('CANCEL after a full room leaves', async () => {
    const { origin } = services();
    others.push(await otherParticipant(origin, ROOM.roomId, ROOM.roomPasscode, 'ben@example.com'));
    others.push(await otherParticipant(origin, ROOM.roomId, ROOM.roomPasscode, 'cy@example.com'));
    openRoom({ fromPage: 'Lobby' });
    await waitFor(() => expect(alerts).toHaveLength(1), { timeout: 15000 });
    press('CANCEL');
    expect(await screen.findByTestId('route-Lobby')).toBeTruthy();
  });
});

describe(`room screen on ${Platform.OS}`, () => {
  it(
    isAndroid
      ? 'ignores the back button before the meeting started; during it the meeting screen owns it: picture-in-picture, and the end when that fails'
      : 'has no back button to handle',
    async () => {
      // expo-pip's native side, which the Android test setup stands in for.
      const modules = (globalThis as unknown as { expo: { modules: Record<string, { enterPipMode?: jest.Mock }> } })
        .expo.modules;
      // Where the module is absent, a fresh mock stands in so that the lines below need no branch.
      const enter = modules.ExpoPip?.enterPipMode ?? jest.fn();
      enter.mockClear();
      openRoom({ fromPage: 'Lobby' });
      // Pressed before the room read can finish: on Android the meeting is not yet live, so not
      // even the confirmation may appear.
      backPress();
      expect(alerts).toEqual([]);
      await joined();
      backPress();
      expect(alerts).toEqual([]);
      if (!isAndroid) return;
      // The room screen's confirmation does not compete with the meeting's own rule; the call
      // carries the options its Kotlin side requires.
      expect(enter).toHaveBeenCalledTimes(1);
      expect(enter).toHaveBeenCalledWith(expect.objectContaining({ width: 9, height: 16 }));
      expect(screen.getByTestId('meeting-conference')).toBeTruthy();

      // Refuses just the next attempt. With no floating window to go to, the back press ends the
      // meeting and the screen returns to the lobby.
      enter.mockImplementationOnce(() => {
        throw new Error('refused');
      });
      backPress();
      expect(await screen.findByTestId('route-Lobby')).toBeTruthy();
      expect(alerts).toEqual([]);
    },
  );

  // expo-pip's native side, which the Android test setup stands in for.
  const pip = () =>
    (
      globalThis as unknown as {
        expo: { modules: Record<string, { enterPipMode?: jest.Mock; setPictureInPictureParams?: jest.Mock }> };
      }
    ).expo.modules.ExpoPip;
  // Runs `body` under another platform version. The screen reads the version when it mounts, so
  // the room has to be opened inside `body`; `finally` puts the saved property back even after a
  // failed expectation.
  const withVersion = async (version: number, body: () => Promise<void>) => {
    const saved = Object.getOwnPropertyDescriptor(Platform, 'Version');
    Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
    try {
      await body();
    } finally {
      if (saved) Object.defineProperty(Platform, 'Version', saved);
    }
  };

  it(`${isAndroid ? 'lets Android 12 enter' : 'sets no'} picture-in-picture by itself while the meeting is joined`, async () => {
    const params = pip()?.setPictureInPictureParams ?? jest.fn();
    params.mockClear();
    // 34 is past the screen's limit of 31, so the screen adds no background listener and the
    // engine's automatic entry is what counts.
    await withVersion(34, async () => {
      openRoom({ fromPage: 'Lobby' });
      await joined();
      if (!isAndroid) {
        expect(params).not.toHaveBeenCalled();
        return;
      }
      // The options the Kotlin side requires, with leaving the app as the way in.
      expect(params).toHaveBeenLastCalledWith(
        expect.objectContaining({ width: 9, height: 16, autoEnterEnabled: true }),
      );
      act(() => MeetingModule.endCall());
      expect(await screen.findByTestId('route-Lobby')).toBeTruthy();
      // The last call must switch it off, or leaving the app from the lobby would still open a
      // floating window.
      expect(params).toHaveBeenLastCalledWith(expect.objectContaining({ autoEnterEnabled: false }));
    });
  });

  it(`${isAndroid ? 'enters' : 'does not enter'} picture-in-picture on going to the background before Android 12`, async () => {
    const enter = pip()?.enterPipMode ?? jest.fn();
    enter.mockClear();
    await withVersion(30, async () => {
      const changes = AppState.addEventListener as jest.Mock;
      // The mock also holds registrations from earlier tests; counting from here keeps those of
      // unmounted screens out.
      const before = changes.mock.calls.length;
      openRoom({ fromPage: 'Lobby' });
      await joined();
      const listeners = changes.mock.calls
        .slice(before)
        .filter(([type]) => type === 'change')
        .map(([, listener]) => listener as (state: string) => void);
      // The mocked AppState delivers nothing by itself, so the test calls the listeners directly.
      // On iOS the screen registers none for this, and the window must stay unopened.
      act(() => listeners.forEach((l) => l('background')));
      if (isAndroid) expect(enter).toHaveBeenCalledWith(expect.objectContaining({ width: 9, height: 16 }));
      else expect(enter).not.toHaveBeenCalled();
    });
  });

  it(`${isAndroid ? 'does not end' : 'ends'} the meeting when the screen goes away, without leaving again`, async () => {
    const end = jest.spyOn(MeetingModule, 'endCall');
    const onEnd = jest.fn();
    openRoom({ onEnd });
    await joined();
    // Unmounting runs the screen's cleanup. On iOS it marks the screen as left before ending the
    // call, so the resulting end cannot run onEnd; on Android the meeting goes on without the
    // screen.
    screen.unmount();
    expect(end).toHaveBeenCalledTimes(isAndroid ? 0 : 1);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
