/*
 * Drives the sliding view with simulated Android back presses. The press while it is shown must
 * call onHide, and the one after it is re-rendered hidden must leave the count at 1.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import SlidingView from './SlidingView';

it('asks to hide on the Android back button while shown, and lets it through once hidden', () => {
  const onHide = jest.fn();
  const view = render(
    <SlidingView show onHide={onHide}>
      <Text>x</Text>
    </SlidingView>,
  );
  DeviceEventEmitter.emit('hardwareBackPress');
  expect(onHide).toHaveBeenCalledTimes(1);
  view.rerender(
    <SlidingView show={false} onHide={onHide}>
      <Text>x</Text>
    </SlidingView>,
  );
  DeviceEventEmitter.emit('hardwareBackPress');
  expect(onHide).toHaveBeenCalledTimes(1);
});
