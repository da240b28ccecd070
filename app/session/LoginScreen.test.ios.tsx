/*
 * Drives the login screen through its modes, forms and incoming links, with the token service
 * mocked and the other screens replaced by probes. A test sets the mocked answers and the room
 * referral, renders, acts as the user or delivers a link, and then looks at the probe that was
 * reached or at the calls made on the auth context. Two things outlive a render and are therefore
 * reset before each test: the pending single sign-on start and the shared cookie list. Timers are
 * real, so waits for the delayed sign-in page take actual time.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { deliverIncomingLink } from '../platform/links';
import { SharedGroupPreferences } from '../platform/sharedPreferences';
import { RequestError } from '../services/request';
import * as tokenService from '../services/tokenService';
import { loadLanguage } from '../ui/i18n/languages';
import { authContextValue, featureFlagsContextValue, localeContextValue } from '@/test/contextValues';
import type { RoomReferral } from './contexts';
import { BareLoginScreen } from './LoginScreen';
import { markSsoStarted, takePendingSsoStart } from './ssoAttempt';

// Only these four functions exist on the mocked module, and each returns undefined until a test
// gives it an answer.
jest.mock('../services/tokenService', () => ({
  loginWithCreds: jest.fn(),
  loginWithSSO: jest.fn(),
  proceedAsGuest: jest.fn(),
  getJwt: jest.fn(),
}));
const services = jest.mocked(tokenService);
const GROUP = 'group.com.palvaro.shared.local';
const tokens = { access_token: 'a', refresh_token: 'r' };

const Stack = createNativeStackNavigator();
const Probe = (name: string) =>
  function ProbeScreen() {
    const params = (useRoute().params ?? {}) as Record<string, unknown>;
    return <Text testID={`route-${name}`}>{JSON.stringify(params.options ?? null)}</Text>;
  };
/**
 * Created once, outside the render function: a new component type on each render would make React
 * mount the screen again.
 */
const SsoProbe = Probe('SSO');
const RoomProbe = Probe('Room');

/**
 * Without arguments there is no room and single sign-on is off, which gives the plain account
 * form. The auth context is returned so that tests can check what the screen called on it.
 */
function renderLogin({ sso = false, referral = null as RoomReferral | null } = {}) {
  const auth = authContextValue({ getRoomReferral: () => referral });
  // The screen learns about single sign-on from the flag with Id 56.
  const flags = featureFlagsContextValue([{ Id: 56, Flag: sso }]);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login">
          {() => (
            <BareLoginScreen authContext={auth} featureFlagsContext={flags} localeContext={localeContextValue()} />
          )}
        </Stack.Screen>
        <Stack.Screen name="SSO" component={SsoProbe} />
        <Stack.Screen name="Room" component={RoomProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return auth;
}

/**
 * Waits inside `act`, so state changes that happen during the pause are applied before the test
 * goes on.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeAll(() => loadLanguage('en'));

beforeEach(async () => {
  // This forgets recorded calls but keeps answers set earlier, so a test has to set each answer it
  // relies on.
  jest.clearAllMocks();
  // Called for its side effect: taking the start consumes one that an earlier test left pending.
  takePendingSsoStart();
  await SharedGroupPreferences.setItem('ssoCookie', [], GROUP);
});

describe('modes', () => {
  // Each row gives a title, the setup, the expected mode and whether the sign-in page opens by
  // itself.
  it.each([
    [
      'a room link, flag off: guest, no sign-in page',
      { referral: { roomId: 'R1', roomPasscode: 'P1' } },
      'guest',
      false,
    ],
    [
      'a room link, flag on, nothing shared: guest, no sign-in page',
      { sso: true, referral: { roomId: 'R1', roomPasscode: 'P1' } },
      'guest',
      false,
    ],
    ['no room, flag on: single sign-on, the page opens after 1000 ms', { sso: true }, 'sso', true],
    ['no room, flag off: account', {}, 'account', false],
  ])('%s', async (_name, setup, mode, opens) => {
    renderLogin(setup);
    await screen.findByTestId(`login-mode-${mode}`);
    // Longer than the 1000 ms delay, so the page has had time to open in the rows where it must
    // not.
    await pause(1300);
    expect(screen.queryByTestId('route-SSO') !== null).toBe(opens);
  });

  it('a room link with the sibling app signed in leaves guest mode and opens the sign-in page', async () => {
    // Must be stored before rendering, so that it is already there when the screen looks for a
    // shared sign-in.
    await SharedGroupPreferences.setItem('ssoCookie', [{ name: 'plv.auth', value: 'v', path: '/' }], GROUP);
    renderLogin({ sso: true, referral: { roomId: 'R1', roomPasscode: 'P1' } });
    // The default wait of one second could run out before the delayed page appears.
    await screen.findByTestId('route-SSO', {}, { timeout: 3000 });
  });

  it('switches between the forms; account mode offers the guest form only when a room is set', async () => {
    renderLogin({ referral: { roomId: 'R1', roomPasscode: 'P1' } });
    await screen.findByTestId('login-mode-guest');
    fireEvent.press(screen.getByTestId('login-switch-mode-press'));
    await screen.findByTestId('login-mode-account');
    // With the flag off, leaving guest mode shows the password form and not the sign-in page.
    expect(screen.queryByTestId('route-SSO')).toBeNull();
    fireEvent.press(screen.getByTestId('login-switch-mode-press'));
    await screen.findByTestId('login-mode-guest');
    // The passcode from the link survives the way to the account form and back.
    expect(screen.getByTestId('login-room-passcode').props.value).toBe('P1');
  });

  it('with the flag on, ACCOUNT LOGIN opens the sign-in page at once', async () => {
    renderLogin({ sso: true, referral: { roomId: 'R1', roomPasscode: 'P1' } });
    await screen.findByTestId('login-mode-guest');
    fireEvent.press(screen.getByTestId('login-switch-mode-press'));
    // The limit of 500 ms is below the 1000 ms delay of the automatic opening, so only an
    // immediate one passes.
    await screen.findByTestId('route-SSO', {}, { timeout: 500 });
  });
});

describe('account form', () => {
  it('drops blanks around the e-mail, keeps them in the password, and sends one request for two taps', async () => {
    // Holds the promise's resolver, so the request stays open until the test ends it. The empty
    // function is just a start value for the compiler.
    let finish: (v: typeof tokens) => void = () => undefined;
    services.loginWithCreds.mockReturnValue(new Promise((r) => (finish = r)) as never);
    const auth = renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-username'), '  ada@example.com ');
    fireEvent.changeText(screen.getByTestId('login-password'), ' pass word ');
    fireEvent.press(screen.getByTestId('login-submit-press'));
    // The second tap comes while the first request is still unanswered, which is the case the
    // single call is about.
    fireEvent.press(screen.getByTestId('login-submit-press'));
    expect(services.loginWithCreds).toHaveBeenCalledTimes(1);
    expect(services.loginWithCreds).toHaveBeenCalledWith({ username: 'ada@example.com', password: ' pass word ' });
    await act(async () => finish(tokens));
    // No referral was set, so the lobby is entered without a room.
    await waitFor(() =>
      expect(auth.proceedToLobby).toHaveBeenCalledWith({ roomId: undefined, roomPasscode: undefined }),
    );
  });

  // Both rows differ only in the status code, so the wording must follow from it: 429 has its own
  // line.
  it.each([
    ['refused credentials', 400, 'Credentials are incorrect.'],
    ['too many attempts', 429, 'Too many attempts. Please wait a few minutes and try again.'],
  ])('after %s, the error line says so', async (_case, status, line) => {
    services.loginWithCreds.mockRejectedValue(new RequestError(status, null));
    renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-username'), 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent.press(screen.getByTestId('login-submit-press'));
    await waitFor(() => expect(screen.getByTestId('login-error')).toHaveTextContent(line));
  });

  it('shows the error line after a failed sign-in and keeps the form filled', async () => {
    // A plain error has no status code, and it still ends in the credentials line.
    services.loginWithCreds.mockRejectedValue(new Error('401'));
    renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-username'), 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    fireEvent.press(screen.getByTestId('login-submit-press'));
    await screen.findByText('Credentials are incorrect.');
    // Only the password is checked: it is what the user would have to type again.
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
  });
});

describe('links', () => {
  const callback = 'corvle://authorization-callback?code=C1&scope=openid';

  it('exchanges a callback code only while a sign-in start of this app is pending, and only once', async () => {
    services.loginWithSSO.mockResolvedValue(tokens as never);
    const auth = renderLogin();
    await screen.findByTestId('login-mode-account');
    // No start is pending here, so a code that arrives from outside must not be exchanged.
    act(() => deliverIncomingLink(callback));
    // Gives an exchange begun asynchronously time to show up before its absence is asserted.
    await pause(50);
    expect(services.loginWithSSO).not.toHaveBeenCalled();

    markSsoStarted();
    // One start, two deliveries: the first uses up the pending start, so the second finds none and
    // the total stays at one call.
    act(() => deliverIncomingLink(callback));
    act(() => deliverIncomingLink(callback));
    await waitFor(() => expect(auth.proceedToLobby).toHaveBeenCalled());
    expect(services.loginWithSSO).toHaveBeenCalledTimes(1);
    expect(services.loginWithSSO).toHaveBeenCalledWith({ code: 'C1' });
  });

  it.each([
    ['a room link with a passcode fills the guest form', 'https://meet.example.com/ABC?guestPassword=XYZ', 'guest'],
    ['a room link without a passcode changes nothing', 'https://meet.example.com/ABC', 'account'],
    ['a callback without a scope changes nothing', 'corvle://authorization-callback?code=C1', 'account'],
  ])('%s', async (_name, url, mode) => {
    // Marked as pending so that the callback row is turned away for its missing scope, not for the
    // lack of a start.
    markSsoStarted();
    renderLogin();
    await screen.findByTestId('login-mode-account');
    act(() => deliverIncomingLink(url));
    await screen.findByTestId(`login-mode-${mode}`);
    expect(services.loginWithSSO).not.toHaveBeenCalled();
  });
});

// In the first row `null` also tells the test to leave the e-mail empty; room and passcode are
// filled from the referral, so it is the only missing field.
it.each([
  ['a field is empty', null],
  ['the passage has no guest token', { succeed: true, guestToken: '', headers: { 'Guest-Token': '' } }],
])('a guest tap shows the error line when %s', async (_name, passage) => {
  services.proceedAsGuest.mockResolvedValue(passage as never);
  renderLogin({ referral: { roomId: 'R1', roomPasscode: 'P1' } });
  if (passage) fireEvent.changeText(await screen.findByTestId('login-username'), 'guest@example.com');
  fireEvent.press(await screen.findByTestId('login-submit-press'));
  await screen.findByText('Could not authorize access.');
  // Without a usable passage the flow has to stop before a meeting token is requested.
  expect(services.getJwt).not.toHaveBeenCalled();
});

it('a guest refused for too many attempts is told so', async () => {
  // Status 429 gets its own wording here too, instead of the general line about access.
  services.proceedAsGuest.mockRejectedValue(new RequestError(429, null));
  renderLogin({ referral: { roomId: 'R1', roomPasscode: 'P1' } });
  fireEvent.changeText(await screen.findByTestId('login-username'), 'guest@example.com');
  fireEvent.press(screen.getByTestId('login-submit-press'));
  await screen.findByText('Too many attempts. Please wait a few minutes and try again.');
  expect(services.getJwt).not.toHaveBeenCalled();
});

it('a guest passage goes to the room with camera and microphone off, and clears the referral', async () => {
  // Both answers are needed to reach the room: the passage supplies the guest token, then `getJwt`
  // the meeting token.
  services.proceedAsGuest.mockResolvedValue({
    succeed: true,
    guestToken: 'g',
    headers: { 'Guest-Token': 'g' },
  } as never);
  services.getJwt.mockResolvedValue({ jwt: 'meeting-token' } as never);
  const auth = renderLogin({ referral: { roomId: 'R1', roomPasscode: 'P1' } });
  fireEvent.changeText(await screen.findByTestId('login-username'), 'guest@example.com');
  fireEvent.press(screen.getByTestId('login-submit-press'));
  const room = await screen.findByTestId('route-Room');
  // The probe prints the route's options as JSON, so parsing its text gives back what the login
  // screen passed on.
  expect(JSON.parse(String(room.props.children))).toEqual({ cameraDisabled: true, micDisabled: true });
  expect(services.proceedAsGuest).toHaveBeenCalledWith({
    username: 'guest@example.com',
    roomId: 'R1',
    roomPasscode: 'P1',
  });
  // Once used, the referral is dropped, so the same room link does not steer a later visit to the
  // login screen.
  expect(auth.clearRoomReferral).toHaveBeenCalled();
});

it('the eye shows and hides the password, its picture telling which', async () => {
  renderLogin();
  await screen.findByTestId('login-mode-account');
  // A function and not a stored element, so every check reads the field as it was last drawn.
  const password = () => screen.getByTestId('login-password');
  expect(password().props.secureTextEntry).toBe(true);
  // The exact id matches the plain eye only; the filled one has its own id, `image-eye-filled`.
  expect(screen.getByTestId('image-eye')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-password-visibility-press'));
  expect(password().props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('image-eye-filled')).toBeTruthy();
  // The second press proves a real toggle: the field is masked again and the filled picture is
  // gone.
  fireEvent.press(screen.getByTestId('login-password-visibility-press'));
  expect(password().props.secureTextEntry).toBe(true);
  expect(screen.queryByTestId('image-eye-filled')).toBeNull();
});
