/*
 * Renders PlatformHost in a browser-like page, calls showAlert and shareRoom, and checks what
 * appears on screen. The helpers do not draw anything themselves; the host shows the alerts and
 * the share sheet. The browser's own share and clipboard functions are swapped in per case to
 * steer which way a share takes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { overlays } from '../platform/overlays.web';
import { PlatformHost } from '../platform/PlatformHost';
import { loadLanguage } from '../ui/i18n/languages';
import { shareRoom, showAlert } from './helpers';

const ROOM = { uid: 'bob-weekly', guestPassword: 'river3', title: 'Weekly Sync' };

beforeEach(() => {
  loadLanguage('en');
  render(<PlatformHost />);
});

/**
 * Defining the property works even where the page lacks it or has it read-only, and `configurable`
 * lets the next call define it again.
 */
const setNavigator = (name: 'share' | 'clipboard', value: unknown) =>
  Object.defineProperty(window.navigator, name, { value, configurable: true });

afterEach(() => {
  // Closing the sheet changes what the host shows, so it runs inside act.
  act(() => overlays.closeShare());
  setNavigator('share', undefined);
  setNavigator('clipboard', undefined);
});

describe('the browser alert', () => {
  it('shows title, message and buttons; a press closes it and runs the action, then the next one shows', () => {
    const yes = jest.fn();
    // Both alerts are requested before either is answered, so the second has to wait its turn
    // instead of replacing the first.
    act(() => {
      showAlert('Did you mean to do that?', 'Do you want to exit the conference?', [
        { text: 'NO' },
        { text: 'YES', onPress: yes },
      ]);
      showAlert('Oops! An error occurred...');
    });
    expect(screen.getByTestId('platform-alert-title').textContent).toBe('Did you mean to do that?');
    expect(screen.getByTestId('platform-alert-message').textContent).toBe('Do you want to exit the conference?');
    expect(screen.getByTestId('platform-alert-button-0').textContent).toBe('NO');
    fireEvent.click(screen.getByTestId('platform-alert-button-1'));
    expect(yes).toHaveBeenCalledTimes(1);

    // The next alert is there right after the press, without any waiting.
    expect(screen.getByTestId('platform-alert-title').textContent).toBe('Oops! An error occurred...');
    // Without a message there is no message element at all, and the missing buttons turn into a
    // single "OK".
    expect(screen.queryByTestId('platform-alert-message')).toBeNull();
    expect(screen.getByTestId('platform-alert-button-0').textContent).toBe('OK');
    expect(screen.queryByTestId('platform-alert-button-1')).toBeNull();
    fireEvent.click(screen.getByTestId('platform-alert-button-0'));
    expect(screen.queryByTestId('platform-alert')).toBeNull();
  });
});

describe('the browser share sheet', () => {
  it('without a browser share, shows the invitation with a working copy button', async () => {
    const writeText = jest.fn(async () => undefined);
    // No browser share is defined in this case, so shareRoom ends up at the app's own sheet.
    setNavigator('clipboard', { writeText });
    act(() => shareRoom(ROOM));
    await screen.findByTestId('share-sheet');
    expect(screen.getByTestId('share-sheet-title').textContent).toBe('Weekly Sync');
    const text = screen.getByTestId('share-sheet-message').textContent!;
    expect(text).toMatch(/^Join the meeting:/);
    fireEvent.click(screen.getByTestId('share-sheet-copy'));
    await screen.findByTestId('share-sheet-copied');
    // The copied text must be exactly the one on display.
    expect(writeText).toHaveBeenCalledWith(text);
    fireEvent.click(screen.getByTestId('share-sheet-close'));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('says so when the text cannot be copied', async () => {
    setNavigator('clipboard', { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) });
    act(() => shareRoom(ROOM));
    fireEvent.click(await screen.findByTestId('share-sheet-copy'));
    await screen.findByTestId('share-sheet-failed');
  });

  // The columns are the error the browser share fails with, if any, and whether the app's own
  // sheet should appear. An AbortError means that the user closed the browser's sheet, so no
  // second one opens; a refusal by the browser does lead to the app's own sheet.
  it.each([
    ['shared', undefined, false],
    ['closed by the user', Object.assign(new Error('cancel'), { name: 'AbortError' }), false],
    ['refused by the browser', Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }), true],
  ])('uses the browser share where it exists: %s', async (_case, failure, ownSheet) => {
    const share = jest.fn(async () => (failure ? Promise.reject(failure) : undefined));
    setNavigator('share', share);
    act(() => shareRoom({ ...ROOM, title: null }));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ title: '', text: expect.stringContaining('river3') }));
    // Lets the rejection and any fallback run first; otherwise the check for an absent sheet could
    // pass too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('share-sheet') !== null).toBe(ownSheet);
  });
});
