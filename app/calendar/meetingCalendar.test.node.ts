/*
 * Checks both halves of the hand-over from lobby to meeting: turning calendar records into
 * entries, and passing on the offer held in module state. That state outlives a case, so the last
 * offer made here remains in place.
 */
import { offerCalendarToMeetings, takeMeetingCalendar, toMeetingCalendar } from './meetingCalendar';
import type { CalendarEvent } from './types';

const event = (over: Partial<CalendarEvent>): CalendarEvent => ({
  conferenceId: null,
  startDateTime: '2026-12-24T15:00:00+01:00',
  endDateTime: '2026-12-24T15:30:00+01:00',
  htmlLink: '',
  id: 'e1',
  isCorvle: false,
  passcode: '',
  pin: '',
  recurrence: '',
  summary: 'Budget',
  timeString: '',
  ...over,
});

it('hands the engine timed events with their room, and leaves out all-day, unreadable and partial ones', () => {
  // A start needs more than ten characters, so a bare date such as 2026-12-24 is skipped.
  const entries = toMeetingCalendar([
    event({ id: 'google', isCorvle: true, conferenceId: 'alice-design' }),
    event({ id: 'wall-clock', startDateTime: '2026-12-24T15:00:00.0000000', endDateTime: '' }),
    event({ id: 'all-day', startDateTime: '2026-12-24', endDateTime: '2026-12-25' }),
    event({ id: 'broken', startDateTime: 'soon' }),
    { id: 'partial', summary: 'no times' },
    event({ id: 'not-ours', conferenceId: 'x', isCorvle: false }),
  ]);
  expect(entries.map((e) => e.id)).toEqual(['google', 'wall-clock', 'not-ours']);
  // 15:00 at +01:00 is 14:00 UTC; month 11 is December.
  expect(entries[0]).toEqual({
    id: 'google',
    title: 'Budget',
    startDate: Date.UTC(2026, 11, 24, 14, 0),
    endDate: Date.UTC(2026, 11, 24, 14, 30),
    room: 'alice-design',
  });
  // No offset: the device's own clock; no end: it ends as it starts.
  expect(entries[1].startDate).toBe(new Date(2026, 11, 24, 15, 0).getTime());
  expect(entries[1].endDate).toBe(entries[1].startDate);
  // A room id alone is not enough: it is passed on only for events marked as this service's.
  expect(entries[2].room).toBeUndefined();
});

it('a meeting screen takes the offer made before it and every later one, until it lets go', () => {
  const first = [{ id: 'a', title: 'A', startDate: 1, endDate: 2 }];
  offerCalendarToMeetings(first);
  const taken: unknown[] = [];
  const letGo = takeMeetingCalendar((events) => taken.push(events));
  // Null is delivered like any other offer, so takers must handle it.
  offerCalendarToMeetings(null);
  letGo();
  // Made after letting go, so it must not appear in the recorded list.
  offerCalendarToMeetings(first);
  expect(taken).toEqual([first, null]);
});
