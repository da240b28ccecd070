/*
 * Draws the login screen inside a real navigation stack, fails a password sign-in through a mocked
 * service call, then reads the accessibility labels off the rendered tree. The order matters: the
 * labels are gathered only after the error line has appeared, so the checks cover the screen in
 * its failed state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import * as tokenService from '../services/tokenService';
import { authContextValue, featureFlagsContextValue, localeContextValue } from '@/test/contextValues';
import { loadLanguage } from '../ui/i18n/languages';
import { BareLoginScreen } from './LoginScreen';

// Jest lifts this above the imports, so the screen gets the mock; any other export of the module
// is undefined here.
jest.mock('../services/tokenService', () => ({ loginWithCreds: jest.fn() }));

// The checks below compare English texts, so the language must be loaded before the first render.
beforeAll(() => loadLanguage('en'));

// What TalkBack reads: the card, the fields and the error line by their content; only press
// targets carry their test id as their label (the test-id rule).
it('labels press targets with their test ids and entries with their labels, so the error line is read as its message', async () => {
  jest.mocked(tokenService.loginWithCreds).mockRejectedValue({ statusCode: 400, response: null });
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login">
          {() => (
            <BareLoginScreen
              authContext={authContextValue({ getRoomReferral: () => ({ roomId: 'R1', roomPasscode: 'P1' }) })}
              featureFlagsContext={featureFlagsContextValue()}
              localeContext={localeContextValue()}
            />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The referral names a room, so the switch to the account form comes first; the password field
  // belongs to that form.
  fireEvent.press(await screen.findByLabelText('login-switch-mode-press'));
  fireEvent.changeText(screen.getByTestId('login-username'), 'ana@example.com');
  fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
  // Both fields must be filled by now, since the account form's button ignores a tap while either
  // is empty.
  fireEvent.press(screen.getByLabelText('login-submit-press'));
  expect(await screen.findByText('Credentials are incorrect.')).toBeTruthy();

  // A string type marks a host element; counting the components around it as well could list one
  // label several times.
  const labels = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.accessibilityLabel === 'string',
  ).map((node) => node.props.accessibilityLabel as string);
  // Besides the press targets' identifiers, only the entries carry labels: their own visible labels.
  expect(labels.filter((label) => !label.endsWith('-press'))).toEqual(['Email', 'Password']);
  // The filter above would also pass if no press target had a label, so two are checked by name.
  expect(labels).toEqual(expect.arrayContaining(['login-submit-press', 'login-terms-press']));
  expect(screen.getByTestId('login-error').props.accessibilityLabel).toBeUndefined();
});
