/*
 * Renders the events list with chosen props and checks what it shows, which callbacks its buttons
 * reach and when it asks for new events. `show` builds a full set of props with fresh mock
 * callbacks, renders the list and returns those props, so a test can press or scroll and then
 * inspect the same mocks. Joining and opening the browser are replaced at module level, so their
 * call records are shared between tests and are cleared before each one. Expected results that
 * differ by platform are worked out from `Platform.OS`, so the same tests serve iOS and Android.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { loadLanguage } from '../ui/i18n/languages';
import { CalendarEventList, type CalendarEventListProps } from './CalendarEventList';
import type { CalendarEvent } from './types';

// Jest lifts these calls above the imports, so the list already receives the mocks when it loads.
// They are async because the rows call `.catch` on what they return.
jest.mock('../session/helpers', () => ({ joinRoom: jest.fn(async () => undefined) }));
jest.mock('../platform/browser', () => ({ openInSystemBrowser: jest.fn(async () => undefined) }));
const { joinRoom } = jest.requireMock('../session/helpers');
const { openInSystemBrowser } = jest.requireMock('../platform/browser');

// Android finds controls by accessibility label, the other targets by test id.
const byId = (id: string) => (Platform.OS === 'android' ? screen.getByLabelText(id) : screen.getByTestId(id));
const noId = (id: string) => (Platform.OS === 'android' ? screen.queryByLabelText(id) : screen.queryByTestId(id));

/**
 * The overrides are spread last and so win over the defaults. The list compares these fixed 2030
 * dates with the real clock, and the Tomorrow test relies on them being later than today.
 */
const event = (more: Partial<CalendarEvent>): CalendarEvent => ({
  conferenceId: null,
  startDateTime: '2030-01-15T09:00:00Z',
  endDateTime: '2030-01-15T09:30:00Z',
  htmlLink: '',
  id: 'e',
  isCorvle: false,
  passcode: '',
  pin: '',
  recurrence: '',
  summary: 'Event',
  timeString: '09:00am - 09:30am',
  ...more,
});

const meeting = event({
  id: 'm1',
  conferenceId: 'team-sync',
  isCorvle: true,
  passcode: 'pw1',
  pin: '123456',
  summary: 'Team sync',
  recurrence: 'every day',
});
const lunch = event({ id: 'l1', summary: 'Lunch', htmlLink: 'https://calendar.example/l1' });
const options = { micDisabled: true, cameraDisabled: false };

/**
 * Both default events start at the same moment and the calendar counts as connected, so a test
 * names just the props it wants to differ.
 */
function show(more: Partial<CalendarEventListProps> = {}) {
  const props: CalendarEventListProps = {
    events: [meeting, lunch],
    loading: false,
    calendarConnected: true,
    options,
    actions: { onDialIn: jest.fn(), onShare: jest.fn() },
    fetchEvents: jest.fn(),
    onScroll: jest.fn(),
    ...more,
  };
  render(<CalendarEventList {...props} />);
  return props;
}

beforeAll(() => loadLanguage('en'));
// Clears the call records but keeps the async implementations passed to `jest.fn`.
beforeEach(() => jest.clearAllMocks());

describe('the Events tab', () => {
  it.each<[string, Partial<CalendarEventListProps>, string]>([
    ['busy while loading, even without a calendar', { loading: true, calendarConnected: false }, 'lobby-cal-loading'],
    ['the no-calendar text', { calendarConnected: false }, 'lobby-cal-not-connected'],
    ['the no-events row', { events: [] }, 'lobby-cal-no-events'],
  ])('shows %s', (_name, props, id) => {
    show(props);
    expect(screen.getByTestId(id)).toBeTruthy();
    // In the first two cases the props still hold the m1 event, so its absence shows that the
    // state replaces the list.
    expect(screen.queryByTestId('lobby-cal-event-m1')).toBeNull();
  });

  it('reads "No calendar connected to this account."', () => {
    show({ calendarConnected: false });
    expect(screen.getByText('No calendar connected to this account.')).toBeTruthy();
  });

  it('marks the first event of a later date "Tomorrow", written as the table holds it', () => {
    show();
    // `getByTestId` throws on more than one match, so with two events on the same date it also
    // proves that just one row is marked.
    const label = screen.getByTestId('lobby-cal-tomorrow');
    expect(label).toHaveTextContent('Tomorrow');
    // Only the texts that callers upper-case are drawn in capitals; this one is not among them.
    expect(label).not.toHaveStyle({ textTransform: 'uppercase' });
  });

  it('joins, dials in and shares a meeting of this service', () => {
    const props = show();
    expect(screen.getByText('09:00am - 09:30am, every day')).toBeTruthy();
    fireEvent.press(byId('lobby-cal-event-press-team-sync'));
    expect(joinRoom).toHaveBeenCalledWith('team-sync', 'pw1', options);
    fireEvent.press(byId('lobby-cal-event-dialin-press-team-sync'));
    expect(props.actions.onDialIn).toHaveBeenCalledWith({ uid: 'team-sync', guestPassword: 'pw1', pin: '123456' });
    fireEvent.press(byId('lobby-cal-event-add-press-team-sync'));
    expect(props.actions.onShare).toHaveBeenCalledWith({ title: 'Team sync', uid: 'team-sync', guestPassword: 'pw1' });
  });

  it('gives another event only its view link', () => {
    show({ events: [lunch] });
    // Lunch has no conference id, so its press id ends in the bare hyphen. The row is disabled,
    // and pressing it must not join.
    fireEvent.press(byId('lobby-cal-event-press-'));
    expect(joinRoom).not.toHaveBeenCalled();
    expect(noId('lobby-cal-event-dialin-press-')).toBeNull();
    expect(noId('lobby-cal-event-add-press-')).toBeNull();
    fireEvent.press(byId('lobby-cal-event-view-press-l1'));
    expect(openInSystemBrowser).toHaveBeenCalledWith('https://calendar.example/l1');
  });
});

describe('refreshing', () => {
  // The list reads the content and window sizes from the event too, so all three measurements are
  // supplied.
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('lobby-cal-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 300, height: 600 },
        layoutMeasurement: { width: 300, height: 400 },
      },
    });

  // The limit itself does not count: -31 is below -30 and fetches on iOS, while -30 does not.
  it.each([
    [-31, Platform.OS === 'ios' ? 1 : 0],
    [-30, 0],
    [0, 0],
  ])('a scroll report at %p fetches %p times on this platform and always reaches the panel', (y, fetches) => {
    const props = show();
    scroll(y);
    expect(props.fetchEvents).toHaveBeenCalledTimes(fetches);
    expect(props.onScroll).toHaveBeenCalledTimes(1);
  });

  it('the refresh gesture fetches on Android only', () => {
    const props = show();
    // Takes the control from the list's props and calls its handler directly instead of imitating
    // the pull.
    const control = screen.getByTestId('lobby-cal-list').props.refreshControl;
    if (Platform.OS === 'android') {
      control.props.onRefresh();
      expect(props.fetchEvents).toHaveBeenCalledTimes(1);
    } else {
      expect(control).toBeUndefined();
    }
  });
});
