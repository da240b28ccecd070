/*
 * Runs the bar against a real engine store and fake timers, checking both ways it goes away. Each
 * test renders the bar, dispatches an invitation, then presses or moves the clock, so reducer,
 * selector and effect are exercised together.
 */
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { act, press, queryByTestId, renderApp } from '@/test/render';
import { createEngineStore, destroyEngineStore, type EngineStore } from '../redux';
import { CALLEE_INFO_TIMEOUT_MS, CalleeInfoContainer } from './CalleeInfoContainer';
import { getInviteState, setCalleeInfoVisible } from './index';

// The wait for an invited person: a close control, and its own time-out.
let store: EngineStore;
// Fake timers start once the store is ready, so its asynchronous creation runs on real ones, yet
// before any render, so the bar's time-out is under the test's control.
beforeEach(async () => {
  store = await createEngineStore({ persisted: false });
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  destroyEngineStore();
});

const renderBar = () =>
  renderApp(
    <Provider store={store as unknown as Store}>
      <CalleeInfoContainer />
    </Provider>,
  );

/**
 * Builds a new details object on each call, which restarts the effect even for the same person.
 */
const invite = () =>
  act(() => void store.dispatch(setCalleeInfoVisible(true, { name: 'Carol Vance', email: 'carol@corvle.local' })));

test('the close control puts the wait away', () => {
  renderBar();
  invite();
  press(queryByTestId('callee-info-dismiss-press'));
  expect(getInviteState(store.getState()).calleeInfoVisible).toBe(false);
  expect(queryByTestId('callee-info')).toBeNull();
});

test('the wait goes by itself after its time-out, counted from when it showed', () => {
  renderBar();
  invite();
  // At 19,999 ms the bar must still be there; the next millisecond removes it.
  act(() => void jest.advanceTimersByTime(CALLEE_INFO_TIMEOUT_MS - 1));
  expect(queryByTestId('callee-info')).not.toBeNull();
  act(() => void jest.advanceTimersByTime(1));
  expect(queryByTestId('callee-info')).toBeNull();
  // A new invitation starts its own time-out.
  invite();
  act(() => void jest.advanceTimersByTime(CALLEE_INFO_TIMEOUT_MS - 1));
  expect(queryByTestId('callee-info')).not.toBeNull();
});
