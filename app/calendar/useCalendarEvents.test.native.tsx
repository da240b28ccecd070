/*
 * Drives useCalendarEvents with both calendar modules replaced by jest mocks. The start helper
 * renders the hook inside a small owner that holds connectedCalendar in real state, so a choice
 * made by the hook or by a test comes back in as a prop and sets off the hook's effects. Tests set
 * what the mocks answer, render, let the promises settle and then read events, calendarLoading and
 * the recorded choices.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type { CalendarAPI, CalendarEvent, ConnectedCalendar } from './types';
import { useCalendarEvents } from './useCalendarEvents';

// The sheet's calendar state over stand-in modules: what is detected, signed in and fetched.
const fakeModule = (): jest.Mocked<CalendarAPI> => ({
  configure: jest.fn(),
  getTokens: jest.fn(),
  hasPlayServices: jest.fn(),
  signIn: jest.fn(async () => true),
  signInSilently: jest.fn(),
  signOut: jest.fn(async () => undefined),
  isSignedIn: jest.fn(async () => false),
  fetchCalendarEvents: jest.fn(async () => []),
});
jest.mock('./googleCalendar', () => ({ googleCalendar: fakeModule() }));
jest.mock('./microsoftCalendar', () => ({ microsoftCalendar: fakeModule() }));
/**
 * requireMock hands back the object the hook itself imports, so changing an answer here changes
 * what the hook gets.
 */
const google: jest.Mocked<CalendarAPI> = jest.requireMock('./googleCalendar').googleCalendar;
const microsoft: jest.Mocked<CalendarAPI> = jest.requireMock('./microsoftCalendar').microsoftCalendar;

const event = { id: 'e1', summary: 'Stand-up' } as CalendarEvent;

function start(initial: ConnectedCalendar | undefined) {
  const choices: unknown[] = [];
  const view = renderHook(() => {
    const [connectedCalendar, set] = useState(initial);
    const setConnectedCalendar = (c: ConnectedCalendar) => {
      // Records choices from the hook as well as from the test, in order.
      choices.push(c);
      set(c);
    };
    return {
      connectedCalendar,
      setConnectedCalendar,
      ...useCalendarEvents({ connectedCalendar, setConnectedCalendar }),
    };
  });
  return { view, choices };
}

/**
 * A zero timer fires after the promise callbacks already queued, and act flushes the state they
 * set.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so the answers a test changed are put
  // back here.
  for (const m of [google, microsoft]) {
    m.isSignedIn.mockResolvedValue(false);
    m.fetchCalendarEvents.mockResolvedValue([]);
    m.signIn.mockResolvedValue(true);
  }
});

describe('detection', () => {
  it.each<[string, boolean, boolean, string]>([
    ['Google before Microsoft', true, true, 'Google'],
    ['Microsoft', false, true, 'Microsoft'],
    ['none', false, false, ''],
  ])('finds %s', async (_name, googleIn, microsoftIn, found) => {
    google.isSignedIn.mockResolvedValue(googleIn);
    microsoft.isSignedIn.mockResolvedValue(microsoftIn);
    google.fetchCalendarEvents.mockResolvedValue([event]);
    microsoft.fetchCalendarEvents.mockResolvedValue([event]);
    const { view } = start(undefined);
    await waitFor(() => expect(view.result.current.connectedCalendar).toBe(found));
    await settle();
    expect(view.result.current.events).toEqual(found ? [event] : []);
    // A calendar found by detection is already signed in, so connecting goes straight to the
    // fetch.
    expect(google.signIn).not.toHaveBeenCalled();
  });

  it('fetches once more for a calendar held when the sheet was made', async () => {
    google.isSignedIn.mockResolvedValue(true);
    google.fetchCalendarEvents.mockResolvedValue([event]);
    const { view } = start('Google');
    await settle();
    // One fetch comes from connecting the initial choice, the other from detection finding a
    // sign-in while a calendar was held at creation.
    expect(google.fetchCalendarEvents).toHaveBeenCalledTimes(2);
    expect(view.result.current.events).toEqual([event]);
  });
});

describe('connect and fetch', () => {
  it('signs in to a newly chosen calendar while busy, then lists its events', async () => {
    let finishSignIn: (v: boolean) => void = () => undefined;
    // The sign-in stays pending until the test calls finishSignIn, which holds the hook in its
    // loading state long enough to look at it.
    microsoft.signIn.mockImplementation(() => new Promise((resolve) => (finishSignIn = resolve)));
    microsoft.fetchCalendarEvents.mockResolvedValue([event]);
    const { view } = start(undefined);
    // Lets detection report its empty result first, so that the choice below is the latest one.
    await settle();
    await act(async () => view.result.current.setConnectedCalendar('Microsoft'));
    expect(view.result.current.calendarLoading).toBe(true);
    expect(microsoft.configure).toHaveBeenCalled();
    await act(async () => finishSignIn(true));
    await waitFor(() => expect(view.result.current.calendarLoading).toBe(false));
    expect(view.result.current.events).toEqual([event]);
  });

  it('drops the choice when the sign-in is cancelled, without fetching', async () => {
    google.signIn.mockRejectedValue(new Error('cancelled'));
    const { view, choices } = start(undefined);
    await settle();
    await act(async () => view.result.current.setConnectedCalendar('Google'));
    await settle();
    // The last entry is the hook's own reset after the rejected sign-in, not the test's choice.
    expect(choices.at(-1)).toBe('');
    expect(google.fetchCalendarEvents).not.toHaveBeenCalled();
    expect(view.result.current).toMatchObject({ events: [], calendarLoading: false });
  });

  it('shows no events when the module fails while fetching, and none after a disconnect', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    google.isSignedIn.mockResolvedValue(true);
    // The first fetch, made on connecting, succeeds; later ones reject.
    google.fetchCalendarEvents.mockResolvedValueOnce([event]).mockRejectedValue(new Error('boom'));
    const { view } = start(undefined);
    await waitFor(() => expect(view.result.current.events).toEqual([event]));
    await act(() => view.result.current.fetchEvents());
    expect(view.result.current.events).toEqual([]);
    expect(log).toHaveBeenCalledWith('Failed to fetch google calendar events', expect.any(Error));

    // Fills the list again, so that the empty list below proves the effect of the disconnect.
    google.fetchCalendarEvents.mockResolvedValue([event]);
    await act(() => view.result.current.fetchEvents());
    await act(async () => view.result.current.setConnectedCalendar(false));
    expect(view.result.current.events).toEqual([]);
    log.mockRestore();
  });
});
