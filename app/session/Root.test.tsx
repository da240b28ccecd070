/*
 * Runs the real root with its screens replaced by probes, to check which route start-up reaches
 * and what the auth context does afterwards. Each test sets the stored tokens and the launch link
 * before rendering, because start-up reads them once on mount. The probes show a `route-` test id
 * and expose the current auth context as `probe.auth`, through which the later tests sign in and
 * out.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';
import { Linking } from 'react-native';
import { act, findByTestId, queryByTestId, renderApp, waitFor } from '@/test/render';
import { probe } from '@/test/routeProbe';
import storage, { keys } from '../foundation/storage';
import { navigationRef } from './navigation';
import Root from './Root';

// Jest lifts these calls above the imports, so each factory has to `require` the probe helper
// itself.
jest.mock('./LoginScreen', () => require('@/test/routeProbe').probeScreen('Login'));
jest.mock('../lobby/LobbyScreen', () => require('@/test/routeProbe').probeScreen('Lobby'));
// The web build loads these routes by chunk, in the background once the first screen shows.
jest.mock('../lobby/lobbyRoutes', () =>
  require('@/test/routeProbe').probeRoutes('LobbyScreen', 'CreateRoomScreen', 'DialInScreen', 'CalendarSelectModal'),
);
jest.mock('../conference-launch/meetingRoutes', () =>
  require('@/test/routeProbe').probeRoutes('RoomScreen', 'FoyerScreen'),
);

afterEach(async () => {
  jest.restoreAllMocks();
  // Stored tokens outlive a rendered root, so one left behind would send the next test to "Lobby".
  for (const key of Object.values(keys)) await storage.removeItem(key);
});

function launchWith(url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
}

describe('session gate', () => {
  it('shows the spinner, then "Login" on a fresh start', async () => {
    launchWith(null);
    renderApp(<Root />);
    // Checked straight after rendering: start-up is asynchronous, so the first draw still has
    // `loading` set.
    expect(queryByTestId('root-spinner')).not.toBeNull();
    await findByTestId('route-Login');
    expect(queryByTestId('root-spinner')).toBeNull();
  });

  it.each([
    ['an access token', keys.AUTHENTICATION_TOKEN, 'token', 'Lobby'],
    ['only a guest token', keys.GUEST_TOKEN, 'guest', 'Lobby'],
    ['an empty access token', keys.AUTHENTICATION_TOKEN, '', 'Login'],
  ] as const)('with %s stored shows "%s"', async (_name, key, value, route) => {
    // Written before the render, so start-up finds it. The empty-string row shows that a key which
    // is present but blank doesn't count as signed in.
    await storage.setItem(key, value);
    launchWith(null);
    renderApp(<Root />);
    await findByTestId(`route-${route}`);
  });

  it('locks the interface to portrait when first shown', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    launchWith(null);
    renderApp(<Root />);
    await findByTestId('route-Login');
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });

  it('still reaches "Login" when the store cannot be read and the link is malformed', async () => {
    // Both start-up inputs are bad at once. The root swallows a failed start-up and ends `loading`
    // in `finally`, so the spinner must still give way.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('store is locked'));
    launchWith('%%%not a link');
    renderApp(<Root />);
    await findByTestId('route-Login');
  });

  it.each([
    ['https://meet.example.com/ABC?guestPassword=XYZ', { roomId: 'ABC', roomPasscode: 'XYZ' }],
    ['corvle://open/elsewhere', null],
    [null, null],
  ])('turns the launch link %s into the referral %j', async (url, referral) => {
    launchWith(url);
    renderApp(<Root />);
    await findByTestId('route-Login');
    // A link that names no room leaves the referral object without keys, which `getRoomReferral`
    // reports as null.
    expect(probe.auth!.getRoomReferral()).toEqual(referral);
  });
});

describe('auth context', () => {
  it('keeps, replaces and clears the room referral', async () => {
    launchWith('https://meet.example.com/ABC?guestPassword=XYZ');
    renderApp(<Root />);
    await findByTestId('route-Login');
    const auth = probe.auth!;
    // An empty room id signs in but leaves the referral alone, so the passcode 'ignored' is
    // dropped and ABC/XYZ from the launch link remains.
    act(() => auth.proceedToLobby({ roomId: '', roomPasscode: 'ignored' }));
    await findByTestId('route-Lobby');
    expect(auth.getRoomReferral()).toEqual({ roomId: 'ABC', roomPasscode: 'XYZ' });
    // The referral is replaced whole: the passcode becomes undefined, and XYZ isn't kept for room
    // DEF.
    auth.setRoomReferral({ roomId: 'DEF', roomPasscode: undefined });
    expect(auth.getRoomReferral()).toEqual({ roomId: 'DEF', roomPasscode: undefined });
    auth.clearRoomReferral();
    expect(auth.getRoomReferral()).toBeNull();
  });

  it('replaces "Login" by "Lobby" in place when signing in, and back when signing out', async () => {
    launchWith(null);
    renderApp(<Root />);
    await findByTestId('route-Login');
    // The first outer route is "Main"; its nested state holds the inner stack, which is undefined
    // until that navigator has mounted.
    const innerRoutes = () => navigationRef.getRootState()?.routes[0]?.state?.routes?.map((r) => r.name);
    act(() => probe.auth!.proceedToLobby({ roomId: 'R1', roomPasscode: 'P1' }));
    await findByTestId('route-Lobby');
    // The exact list proves that "Login" isn't left underneath, where a back step could reach it.
    await waitFor(() => expect(innerRoutes()).toEqual(['Lobby']));
    expect(probe.auth!.getRoomReferral()).toEqual({ roomId: 'R1', roomPasscode: 'P1' });
    act(() => probe.auth!.setIsAuthenticated(false));
    await findByTestId('route-Login');
    await waitFor(() => expect(innerRoutes()).toEqual(['Login']));
  });
});
