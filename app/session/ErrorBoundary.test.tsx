/*
 * Checks the error boundary with a child that throws on demand: the log entry, the replacement
 * page and both ways out of it. The flag `broken` steers the child and is set again before each
 * test, so every test starts with a failing render.
 */
import React from 'react';
import { Text } from 'react-native';
import { findByTestId, press, queryByTestId, renderApp } from '@/test/render';
import logger from '../foundation/logger';
import { loadLanguage } from '../ui/i18n/languages';
import { ErrorBoundary } from './ErrorBoundary';

// `__esModule` makes the default import resolve to this object. `error` returns a promise, as the
// boundary's un-awaited call expects.
jest.mock('../foundation/logger', () => ({ __esModule: true, default: { error: jest.fn(async () => undefined) } }));

// Throws while drawing as long as the test says so.
let broken = true;
/**
 * Reads the flag on each render, so a change takes effect at the next drawing without new props.
 */
function Fragile() {
  if (broken) throw new Error('drawing failed');
  return <Text testID="fragile-ok">fine</Text>;
}

beforeAll(() => loadLanguage('en'));
beforeEach(() => {
  broken = true;
  (logger.error as jest.Mock).mockClear();
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the error boundary', () => {
  it('logs a render error, shows a page with another try, and draws the children again on it', async () => {
    renderApp(
      <ErrorBoundary area="root">
        <Fragile />
      </ErrorBoundary>,
    );
    const retry = await findByTestId('root-error-retry');
    // Without `onLeave` there is nowhere to go back to, so only the retry button appears.
    expect(queryByTestId('root-error-leave')).toBeNull();
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith(
      'CorvleApp:RenderError',
      expect.objectContaining({ area: 'root', error: expect.objectContaining({ message: 'drawing failed' }) }),
    );

    // Must come before the press: a retry with the flag still set would throw again and bring the
    // error page back.
    broken = false;
    press(retry);
    await findByTestId('fragile-ok');
    expect(queryByTestId('root-error')).toBeNull();
  });

  it('offers the meeting a way back beside another try', async () => {
    const onLeave = jest.fn();
    renderApp(
      <ErrorBoundary area="meeting" onLeave={onLeave}>
        <Fragile />
      </ErrorBoundary>,
    );
    // The page's test ids start with the `area` given, here "meeting".
    press(await findByTestId('meeting-error-leave'));
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith('CorvleApp:RenderError', expect.objectContaining({ area: 'meeting' }));
  });
});
