/*
 * Shows the sign-in screen as the only route of a stack and presses the Android back button. The
 * presses must reach the web view's own history and neither leave the app nor remove the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import SSOScreen from './SSOScreen';

// The phone's web view cannot run here; a view that records its back steps stands in.
const mockGoBack = jest.fn();
// The factory is lifted above the imports, so it requires what it needs; Jest lets it refer to
// `mockGoBack` because of the `mock` prefix.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, createElement } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function WebViewStandIn(props: object, ref: unknown) {
      // The ref carries `goBack` alone, the one call the back handler makes.
      useImperativeHandle(ref, () => ({ goBack: mockGoBack }));
      return createElement(View, props);
    }),
  };
});

it('the hardware back button steps the sign-in page back and never closes the screen', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SSO" component={SSOScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('sso-web-view');
  DeviceEventEmitter.emit('hardwareBackPress');
  DeviceEventEmitter.emit('hardwareBackPress');
  // Two presses give two steps, so the handler stays installed after its first use.
  expect(mockGoBack).toHaveBeenCalledTimes(2);
  expect(exitApp).not.toHaveBeenCalled();
  expect(screen.getByTestId('route-SSO')).toBeTruthy();
});
