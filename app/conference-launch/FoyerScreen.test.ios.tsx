// The foyer does not differ between the phones; it is tested once, in the iOS project.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { readDemoAccounts } from '@/test/localServices';
import storage from '../foundation/storage';
import type { MainStackParamList } from '../session/navigation';
import { getGuestToken, setAuthToken } from '../foundation/sessionStore';
import { loadLanguage } from '../ui/i18n/languages';
import { StackWith, withMeetingServices } from './meetingTestKit';

// Sign-in, passage and join go through real requests to local services, so the tests get more than
// Jest's default five seconds.
jest.setTimeout(30000);

const services = withMeetingServices();
/**
 * Skips the first demo account and takes the second.
 */
const [, bob] = readDemoAccounts();
const ME = { userId: bob.id, name: 'Bob Lindqvist', email: bob.email, avatar: null };
const OPTIONS = { micDisabled: false, cameraDisabled: true };

let alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
let requests: jest.SpyInstance;
let nav: ReturnType<typeof createNavigationContainerRef<MainStackParamList>>;

/**
 * Obtains an access token by the password grant, as a form post with the client's Basic
 * credentials, and stores it through setAuthToken, so the foyer starts with a signed-in account.
 */
async function signInBob(origin: string) {
  const res = await fetch(`${origin}/auth-service/connect/token`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Basic ${Buffer.from('corvle-local:local-client-secret').toString('base64')}`,
    },
    body: `grant_type=password&username=${encodeURIComponent(bob.email)}&password=${encodeURIComponent(bob.password)}`,
  });
  await setAuthToken(((await res.json()) as { access_token: string }).access_token);
}

beforeEach(async () => {
  loadLanguage('en');
  alerts = [];
  // A guest token left by an earlier test would make the checks on getGuestToken meaningless.
  await storage.removeItem('GUEST_TOKEN');
  // Runs before fetch is spied on, so the sign-in request is not among the recorded ones.
  await signInBob(services().origin);
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  // The spy has no implementation of its own: calls are recorded and still reach the services.
  requests = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Narrows the record to the guest passage, since other requests go through the same fetch spy.
 */
const passageRequests = () => requests.mock.calls.filter(([url]) => String(url).endsWith('/auth/proceedAsGuest'));
const routeNames = () => nav.getRootState()!.routes.map((r) => r.name);

/**
 * Starts on the Lobby and navigates from there, so that going back has a route to land on. The
 * params are spread last and override the defaults; without roomPasscode the foyer asks for one.
 */
function openFoyer(params: Partial<MainStackParamList['Foyer']>) {
  nav = createNavigationContainerRef<MainStackParamList>();
  render(<StackWith real={['Foyer']} navRef={nav} routes={[{ name: 'Lobby' }]} />);
  act(() => nav.navigate('Foyer', { roomId: 'alice-standup', me: ME, options: OPTIONS, ...params }));
}

describe('foyer', () => {
  it('goes back to the lobby with the alert when the room cannot be read, having shown only the spinner', async () => {
    openFoyer({ roomId: 'no-such-room', roomPasscode: 'x' });
    // Read right after navigating, before the room request can have answered.
    expect(screen.getByTestId('foyer-loading')).toBeTruthy();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({
      title: 'Oops! An error occurred...',
      message: 'Could not retrieve the conference information.\n\nPlease try again.',
    });
    await waitFor(() => expect(routeNames()).toEqual(['Lobby']));
    expect(screen.queryByTestId('foyer-card')).toBeNull();
  });

  it.each([
    ['initials when the user has no picture', null, 'AL'],
    ['the picture when there is one', 'https://pictures.test/ada.png', null],
  ])('shows the room, its passcode and the identity: %s', async (_case, avatar, initials) => {
    // Just the name and avatar change, so the card has to show Bob's email under the other name.
    openFoyer({ roomPasscode: 'sun42', me: { ...ME, name: 'Ada Lovelace', avatar } });
    const card = await screen.findByTestId('foyer-card');
    // One pattern for all the texts also fixes their order on the card.
    expect(card).toHaveTextContent(/Daily Stand-up.*Room Passcode: sun42.*Join As.*Ada Lovelace.*bob@corvle.local/);
    if (initials) expect(screen.getByTestId('avatar-initials')).toHaveTextContent(initials);
    else expect(screen.getByTestId('avatar-image')).toBeTruthy();
    // A passcode from the route is shown as text, so there is no field to type one.
    expect(screen.queryByTestId('foyer-room-passcode')).toBeNull();
  });

  it('joins on two quick taps with one passage, keeps the guest token and replaces itself by the room', async () => {
    openFoyer({ roomPasscode: 'sun42' });
    const join = await screen.findByTestId('foyer-join-press');
    fireEvent.press(join);
    // The second tap follows with no await between, while the first join is still running; the
    // single passage request below proves that it was ignored.
    fireEvent.press(join);
    // The foyer is gone from the stack, so going back from the room leads to the lobby.
    await waitFor(() => expect(routeNames()).toEqual(['Lobby', 'Room']));
    expect(passageRequests()).toHaveLength(1);
    expect(JSON.parse(passageRequests()[0][1].body)).toMatchObject({ username: bob.email, password: 'sun42' });
    const room = nav.getRootState()!.routes[1].params as MainStackParamList['Room'];
    expect(room).toEqual({ jwt: expect.any(String), roomId: 'alice-standup', roomPasscode: 'sun42', options: OPTIONS });
    // The meeting token was asked for with both the account and the guest token: it names the account.
    const claims = JSON.parse(Buffer.from(room.jwt.split('.')[1], 'base64url').toString());
    // The claims are the middle part of the token, decoded here without checking the signature.
    expect(claims).toMatchObject({ room: 'alice-standup', name: 'Bob Lindqvist' });
    expect(await getGuestToken()).toBeTruthy();
  });

  it.each([
    ['a join that succeeds', 'sun42'],
    ['a join that fails', 'wrong'],
  ])('does nothing more after the user went back during %s', async (_case, roomPasscode) => {
    openFoyer({ roomPasscode });
    fireEvent.press(await screen.findByTestId('foyer-join-press'));
    // Leaves in the same turn as the tap, so the join ends with the foyer already gone.
    act(() => nav.goBack());
    await waitFor(() => expect(passageRequests()).toHaveLength(1));
    // Nothing can be awaited to show an absence, so the join gets 300 ms in which to navigate or
    // raise an alert before both are checked.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(routeNames()).toEqual(['Lobby']);
    expect(alerts).toEqual([]);
  });

  it('stays with the join alert after a wrong passcode, and may try again', async () => {
    openFoyer({ roomPasscode: 'wrong' });
    const join = await screen.findByTestId('foyer-join-press');
    fireEvent.press(join);
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({
      title: 'Oops! An error occurred...',
      message: 'Could not join conference, Please try again.',
    });
    expect(routeNames()).toEqual(['Lobby', 'Foyer']);
    // beforeEach removed the token, so null means the refused passage stored none.
    expect(await getGuestToken()).toBeNull();
    fireEvent.press(screen.getByTestId('foyer-join-press'));
    await waitFor(() => expect(alerts).toHaveLength(2));
    // The second request shows that a failed join leaves the button usable.
    expect(passageRequests()).toHaveLength(2);
  });

  it('without a passcode in the route, takes the typed one: a wrong one is marked at the field, the right one joins', async () => {
    openFoyer({});
    const field = await screen.findByTestId('foyer-room-passcode');
    // With no passcode in the route, the label is followed by the field's own caption instead of a
    // value.
    expect(screen.getByTestId('foyer-card')).toHaveTextContent(/Room Passcode:\s*Room Passcode/);
    fireEvent.changeText(field, 'nope');
    fireEvent.press(screen.getByTestId('foyer-join-press'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(screen.getByTestId('foyer-card')).toHaveTextContent(/Could not authorize access\./);
    // The refused text stays in the field, ready to be corrected.
    expect(screen.getByTestId('foyer-room-passcode').props.value).toBe('nope');

    fireEvent.changeText(screen.getByTestId('foyer-room-passcode'), 'sun42');
    // Typing alone removes the mark, before a new join is tried.
    expect(screen.getByTestId('foyer-card')).not.toHaveTextContent(/Could not authorize access\./);
    fireEvent.press(screen.getByTestId('foyer-join-press'));
    await waitFor(() => expect(routeNames()).toEqual(['Lobby', 'Room']));
    // The typed passcode travels on to the room just as one from the route does.
    expect(nav.getRootState()!.routes[1].params).toMatchObject({ roomPasscode: 'sun42' });
  });
});
