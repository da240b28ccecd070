/*
 * Exercises LobbyScreen together with its drawer, its room list and the create-room page, in
 * nested navigators shaped like the routes they move between. The lobby's data load and the room
 * service are mocked, so a test queues their answers first and then looks at rows, prompts and the
 * number of loads. The calendar choice sits in a small mutable object behind the meetings context,
 * where the menu tests can see what the screen writes. Menu items and prompts are matched by their
 * English text, so that language is loaded before the tests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { authContextValue } from '@/test/contextValues';
import { act, findByTestId, press, waitFor } from '@/test/render';
import logger from '../foundation/logger';
import { RequestError } from '../services/request';
import { createRecurringRoom, deleteRoom } from '../services/roomsService';
import type { Room, UserProfile } from '../services/types';
import { AuthContext, MeetingsDataContext, type AuthContextValue } from '../session/contexts';
import { showAlert } from '../session/helpers';
import { loadLanguage } from '../ui/i18n/languages';
import { getCalendarModule, type ConnectedCalendar } from './calendarSeam';
import CreateRoomScreen from './CreateRoomScreen';
import { loadLobbyData, type LobbyLoad } from './lobbyData';
import LobbyScreen from './LobbyScreen';
import { findAny, findControl, queryAny, queryText, testIdsStartingWith, typeText } from './testKit';

// The lobby with its drawer and the create-room page in real navigators; the data load and the
// room service answer what each test sets.
jest.mock('./lobbyData', () => ({ loadLobbyData: jest.fn() }));
// The factory replaces the whole module: a further function of it that the lobby comes to use has
// to be added here, or it will be undefined.
jest.mock('../services/roomsService', () => ({
  createRecurringRoom: jest.fn(),
  createTemporaryRoom: jest.fn(),
  deleteRoom: jest.fn(),
}));
// Which calendar still holds a sign-in is the calendar area's to find out; here it finds nothing
// and leaves the connected calendar as the test sets it. Each test says which calendar module the
// connected calendar has.
jest.mock('./calendarSeam', () => ({
  ...jest.requireActual('./calendarSeam'),
  getCalendarModule: jest.fn(),
  // Only this hook and getCalendarModule are replaced; everything else in the module,
  // CalendarEventList included, is the actual code.
  useCalendarEvents: () => ({
    events: [],
    setEvents: () => undefined,
    calendarLoading: false,
    fetchEvents: async () => undefined,
  }),
}));
// The other helpers stay real. The alert is replaced so that its title and text can be checked as
// arguments.
jest.mock('../session/helpers', () => ({ ...jest.requireActual('../session/helpers'), showAlert: jest.fn() }));

const load = loadLobbyData as jest.MockedFunction<typeof loadLobbyData>;
const user: UserProfile = { userId: 101, name: 'Alice Moreau', email: 'alice@corvle.local' };
/**
 * The password follows from the uid, so room('r2', 'Two') carries 'r2-pw'.
 */
const room = (uid: string, title: string): Room => ({ uid, title, guestPassword: `${uid}-pw` });
/**
 * The one kind of answer that ends the screen's busy view and fills the list.
 */
const ready = (rooms: Room[]): LobbyLoad => ({ kind: 'ready', user, rooms });

const Outer = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

/**
 * The calendar comes in an object rather than as a bare value, so that what the setter writes is
 * what the getter returns next. The returned context value gives tests the setter mock to check.
 */
function renderLobby(
  auth: Partial<AuthContextValue> = {},
  calendar: { value: ConnectedCalendar | undefined } = { value: '' },
) {
  const meetings = {
    getConnectedCalendar: () => calendar.value,
    setConnectedCalendar: jest.fn((value: ConnectedCalendar) => {
      calendar.value = value;
    }),
  };
  const { renderApp } = require('@/test/render');
  renderApp(
    <AuthContext.Provider value={authContextValue(auth)}>
      <MeetingsDataContext.Provider value={meetings}>
        <NavigationContainer>
          <Outer.Navigator screenOptions={{ headerShown: false }}>
            <Outer.Screen name="Main">
              {() => (
                <Inner.Navigator screenOptions={{ headerShown: false }}>
                  <Inner.Screen name="Lobby" component={LobbyScreen as never} />
                </Inner.Navigator>
              )}
            </Outer.Screen>
            <Outer.Screen name="CreateRoom" component={CreateRoomScreen as never} />
          </Outer.Navigator>
        </NavigationContainer>
      </MeetingsDataContext.Provider>
    </AuthContext.Provider>,
  );
  return meetings;
}

/**
 * Cuts the prefix off each id, 'lobby-room-row-r2' giving 'r2', so a single comparison covers
 * which rooms are shown and in what order.
 */
const roomRows = () => testIdsStartingWith('lobby-room-row-').map((id) => id.slice('lobby-room-row-'.length));

beforeAll(() => loadLanguage('en'));
// mockReset also drops queued one-time answers, so one left over from a test cannot reach the
// next. After it, no calendar has a module unless a test provides one.
beforeEach(() => {
  load.mockReset();
  (showAlert as jest.Mock).mockReset();
  (deleteRoom as jest.Mock).mockReset();
  (getCalendarModule as jest.Mock).mockReset().mockReturnValue(undefined);
});

describe('the lobby', () => {
  it('puts a created room first without loading again', async () => {
    load.mockResolvedValue(ready([room('r2', 'Two'), room('r1', 'One')]));
    (createRecurringRoom as jest.Mock).mockResolvedValue({ data: room('new', 'Retro') });
    renderLobby();
    press(await findControl('lobby-room-list-tab-press'));
    press(await findByTestId('lobby-add-press'));
    typeText(await findByTestId('create-room-name-input'), 'Retro');
    press(await findByTestId('create-room-submit-press'));
    await waitFor(() => expect(queryAny('lobby-room-row-new')).toBeTruthy());
    expect(roomRows()).toEqual(['new', 'r2', 'r1']);
    // One call is the load at mount. The new room therefore came back through the route params and
    // was not fetched.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed delete shows the general prompt and loads again, keeping what the server still holds', async () => {
    // The first answer serves the load at mount, the second the reload after the delete. Room r3
    // is only in the second, so its row proves that the list was replaced by the reload.
    load.mockResolvedValueOnce(ready([room('r2', 'Two'), room('r1', 'One')]));
    load.mockResolvedValueOnce(ready([room('r3', 'Three'), room('r2', 'Two'), room('r1', 'One')]));
    (deleteRoom as jest.Mock).mockRejectedValue(new RequestError(404, { error: 'not_found' }));
    renderLobby();
    press(await findControl('lobby-room-list-tab-press'));
    press(await findAny('lobby-room-delete-r2'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(deleteRoom).toHaveBeenCalledWith('r2');
    expect(showAlert).toHaveBeenCalledWith('Oops! An error occurred...', 'Please try again.');
    await waitFor(() => expect(roomRows()).toEqual(['r3', 'r2', 'r1']));
  });

  it('shows the empty-list row and no expand control without rooms', async () => {
    load.mockResolvedValue(ready([]));
    renderLobby();
    press(await findControl('lobby-room-list-tab-press'));
    // Waiting for the empty row first gives the next check its meaning: the expand control is
    // missing from a finished list, not from one still being drawn.
    await findAny('lobby-room-list-empty');
    expect(queryAny('lobby-expand-press')).toBeNull();
  });

  it('keeps its busy view while the user is switched', async () => {
    // An answer that is not 'ready' leaves the loading flag set, so LobbyBody is not mounted at
    // all.
    load.mockResolvedValue({ kind: 'switching' });
    renderLobby();
    await findByTestId('lobby-loading');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(queryAny('lobby-body')).toBeNull();
  });
});

describe('the side menu', () => {
  it('disconnects the connected calendar and then offers nothing to disconnect', async () => {
    load.mockResolvedValue(ready([]));
    const signOut = jest.fn(async () => undefined);
    // Answers for the connected name alone; once the choice has become false, the look-up finds no
    // module.
    (getCalendarModule as jest.Mock).mockImplementation((name: unknown) =>
      name === 'Microsoft' ? { signOut, fetchCalendarEvents: async () => [] } : undefined,
    );
    const meetings = renderLobby({}, { value: 'Microsoft' });
    press(await findControl('lobby-menu-press'));
    await waitFor(() => expect(queryText('DISCONNECT CALENDAR')).toBeTruthy());
    press(queryText('DISCONNECT CALENDAR'));
    // Checked straight after the press, because the sign-out is started, and false recorded,
    // without waiting for its promise.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(meetings.setConnectedCalendar).toHaveBeenCalledWith(false);
    await waitFor(() => expect(queryText('NO CALENDAR CONNECTED TO THIS ACCOUNT')).toBeTruthy());
    expect(queryText('DISCONNECT CALENDAR')).toBeNull();
  });

  it('without a calendar, its calendar item does nothing', async () => {
    load.mockResolvedValue(ready([]));
    const meetings = renderLobby();
    press(await findControl('lobby-menu-press'));
    await waitFor(() => expect(queryText('NO CALENDAR CONNECTED TO THIS ACCOUNT')).toBeTruthy());
    // The item is still pressed although there is nothing to disconnect: the test is that pressing
    // it leaves the stored choice alone.
    press(queryText('NO CALENDAR CONNECTED TO THIS ACCOUNT'));
    expect(meetings.setConnectedCalendar).not.toHaveBeenCalled();
  });

  it('writes exactly one log line before signing out', async () => {
    load.mockResolvedValue(ready([]));
    const info = jest.spyOn(logger, 'info');
    // Filled at the moment logout is called, so it holds what was logged before signing out and
    // nothing that is logged later.
    const linesAtLogout: unknown[][] = [];
    const logout = jest.fn(async () => {
      linesAtLogout.push(...info.mock.calls);
    });
    renderLobby({ logout });
    press(await findControl('lobby-menu-press'));
    // Drops the lines written while the lobby loaded and the menu opened, leaving only those that
    // the logout press causes.
    info.mockClear();
    await waitFor(() => expect(queryText('LOGOUT')).toBeTruthy());
    press(queryText('LOGOUT'));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(linesAtLogout).toEqual([
      ['CorvleAuth:Settings:Logout', { reason: 'The user has explicitly logged out of the app.' }],
    ]);
    // Puts the real logger method back, since the spy would otherwise outlive this test.
    info.mockRestore();
  });
});
