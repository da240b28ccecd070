/*
 * Runs getComingEvent over a table of calendars at one fixed time and compares the id of the event
 * it picks. Cases built from the module's own limits show that both ends of the window are
 * inclusive: an event exactly at the grace limit counts, and one millisecond more does not.
 */
import { getComingEvent, NOTIFY_BEFORE_MS, STARTED_GRACE_MS, type CalendarEntry } from '.';

const NOW = Date.UTC(2026, 11, 24, 14, 0, 0);
const MIN = 60_000;
/**
 * `startsIn` is in milliseconds relative to NOW, negative for an event already begun; the title
 * plays no part in the choice.
 */
const event = (id: string, startsIn: number, room?: string): CalendarEntry => ({
  id,
  title: id,
  startDate: NOW + startsIn,
  endDate: NOW + startsIn + 30 * MIN,
  room,
});

describe('the coming event', () => {
  it.each<[string, CalendarEntry[] | null, { room?: string; dismissed?: string[] }, string | undefined]>([
    ['no calendar', null, {}, undefined],
    ['nothing within ten minutes', [event('later', NOTIFY_BEFORE_MS + MIN)], {}, undefined],
    ['at ten minutes', [event('soon', NOTIFY_BEFORE_MS)], {}, 'soon'],
    ['the earliest of several', [event('b', 8 * MIN), event('a', 3 * MIN)], {}, 'a'],
    ['just begun', [event('late', -STARTED_GRACE_MS)], {}, 'late'],
    ['begun a while ago', [event('gone', -STARTED_GRACE_MS - 1)], {}, undefined],
    [
      'not the meeting the user is in (any case)',
      [event('this', 2 * MIN, 'Alice-Standup')],
      { room: 'alice-standup' },
      undefined,
    ],
    ['another room', [event('other', 2 * MIN, 'bob-weekly')], { room: 'alice-standup' }, 'other'],
    ['the next once one is dismissed', [event('a', 2 * MIN), event('b', 4 * MIN)], { dismissed: ['a'] }, 'b'],
  ])('%s', (_name, events, { room, dismissed = [] }, expected) => {
    // With no event picked, the optional chaining yields undefined, which is what those rows
    // expect.
    expect(getComingEvent(events, NOW, { room, dismissed: new Set(dismissed) })?.id).toBe(expected);
  });
});
