/*
 * Tests the sign-in page on iOS: which addresses count as plans pages, how the spinner and the
 * start mark behave, and where links lead. The web view's props are called by hand in place of
 * real page loads, and the timing checks wait in real time.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import React from 'react';
import { Text } from 'react-native';
import { getSetting } from '../foundation/config';
import { deliverIncomingLink } from '../platform/links';
import { isSsoStartPending, takePendingSsoStart } from './ssoAttempt';
import SSOScreen, { isPlansPage } from './SSOScreen';

const Stack = createNativeStackNavigator();
/**
 * Shows `fromPage` as its text, so a test can read the parameter that "Login" was opened with.
 */
function LoginProbe({ route }: { route: { params?: { fromPage?: string } } }) {
  return <Text testID="route-Login">{route.params?.fromPage ?? ''}</Text>;
}

const webView = () => screen.getByTestId('sso-web-view');
/**
 * Wrapped in `act` so that state set by a timer during the wait is drawn before the next check.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

it.each([
  ['http://localhost/plans', true],
  ['https://www.localhost/plans/pro', true],
  ['http://localhost/pricing', false],
  ['ftp://localhost/plans', false],
  ['http://elsewhere.test/localhost', false],
])('%s is a plans page: %s', (url, plans) => {
  expect(getSetting('WEB_SITE_DOMAIN')).toBe('localhost');
  expect(isPlansPage(url)).toBe(plans);
});

describe('the sign-in page screen', () => {
  function renderScreen() {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="SSO">
          <Stack.Screen name="Login" component={LoginProbe} />
          <Stack.Screen name="SSO" component={SSOScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  // The mark is held outside the component; taking it here keeps one test's start from counting in
  // the next.
  beforeEach(() => takePendingSsoStart());

  it('opens a fresh address, marks the start, and keeps the spinner until 1000 ms after the first load', async () => {
    renderScreen();
    await screen.findByTestId('sso-spinner');
    expect(isSsoStartPending()).toBe(true);
    expect(webView().props.source.uri).toMatch(/\/auth-service\/sso\/start\?client_id=corvle-local&t=\d+$/);
    expect(webView().props.cacheEnabled).toBe(false);
    act(() => webView().props.onLoadEnd());
    // At 900 ms the cover must still be there; 200 ms more makes 1100, past the hold of 1000.
    await pause(900);
    expect(screen.queryByTestId('sso-spinner')).not.toBeNull();
    await pause(200);
    expect(screen.queryByTestId('sso-spinner')).toBeNull();
  });

  it('sends a plans page to the in-app browser and starts over in view; the app link goes to the phone', async () => {
    const browser = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: 'cancel' } as never);
    renderScreen();
    await screen.findByTestId('sso-web-view');
    act(() => webView().props.onLoadEnd());
    await pause(1100);
    const first = webView().props.source.uri;
    const decide = (url: string) => webView().props.onShouldStartLoadWithRequest({ url });
    expect(decide('http://127.0.0.1:8080/auth-service/sso/login')).toBe(true);
    // The address carries a millisecond time stamp, so the clock has to move on for the new one to
    // differ from `first`.
    await pause(2);
    // Starts as true, so the false below can only come from the handler.
    let allowed = true;
    act(() => void (allowed = decide('http://localhost/plans')));
    expect(allowed).toBe(false);
    expect(browser).toHaveBeenCalledWith('http://localhost/plans', expect.objectContaining({ readerMode: false }));
    expect(webView().props.source.uri).not.toBe(first);
    // Starting over doesn't bring the spinner back, since the first load has already been seen.
    expect(screen.queryByTestId('sso-spinner')).toBeNull();
  });

  it('any incoming link returns to "Login" marked as coming from the sign-in page', async () => {
    renderScreen();
    await screen.findByTestId('sso-web-view');
    act(() => deliverIncomingLink('corvle://authorization-callback?code=C&scope=openid'));
    expect((await screen.findByTestId('route-Login')).props.children).toBe('sso');
  });
});
