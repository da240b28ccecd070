/*
 * Starts the app on Android, waits for the login route and checks that a hardware back press
 * doesn't close it.
 */
import React from 'react';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';
import { findByTestId, renderApp } from '@/test/render';
import Root from './Root';

it('takes the hardware back button and does nothing with it', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderApp(<Root />);
  await findByTestId('route-Login');
  // React Native's `BackHandler` listens for this event and calls `exitApp` when no handler
  // returns true.
  DeviceEventEmitter.emit('hardwareBackPress');
  expect(exitApp).not.toHaveBeenCalled();
});
