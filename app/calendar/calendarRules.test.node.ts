/*
 * Pins down the calendar rules with fixed inputs: how times are written, which module a name
 * picks, which provider events reach the list, and which rows are marked as running or tomorrow's.
 * The zone is shared state that the mocked lookup reads on each call, so a case that depends on it
 * sets it before calling the code under test. Small builders make minimal events whose id is also
 * their title, which lets most expectations compare plain id lists.
 */
import { getCurrentCalendarAPI } from './calendarApi';
import { buildEventList, type GoogleEvent } from './googleEvents';
import { markEvents } from './markers';
import { selectGraphEvents, type GraphEvent } from './microsoftEvents';
import type { CalendarEvent, ConnectedCalendar } from './types';
import { formatHumanReadableTime, getLocalISO, localDateTime, localISOWithZ, padLeadingZeros } from './time';

// Every local time text follows the device's zone; each case names the zone it runs in.
let mockZone = 'UTC';
// Jest lifts this call above the imports and lets the factory refer to an outer variable only if
// its name starts with "mock", so keep that prefix. The inner arrow reads the variable at call
// time, which is why a case can change zone midway.
jest.mock('./deviceZone', () => ({ deviceTimeZone: () => mockZone }));

/**
 * The dot matters: a Google case swaps it for another character to prove that the host is matched
 * literally.
 */
const HOST = 'meet.local';

describe('time texts', () => {
  // The offset in the text is ignored: 12:30 at -05:00 stays 12:30pm. Midnight keeps hour 00
  // instead of becoming 12, 13:15 turns into 01:15pm, and empty text stays empty.
  it.each([
    ['2026-05-01T00:40:00Z', '00:40am'],
    ['2026-05-01T09:05:00+02:00', '09:05am'],
    ['2026-05-01T12:30:00-05:00', '12:30pm'],
    ['2026-05-01T13:15:00', '01:15pm'],
    ['2026-05-01T23:05:00Z', '11:05pm'],
    ['', ''],
  ])('formatHumanReadableTime(%p) is %p, the written wall clock', (text, expected) => {
    expect(formatHumanReadableTime(text)).toBe(expected);
  });

  // The result has exactly the asked length, so a longer number loses its leading digits: 123 at
  // length 2 gives 23.
  it.each([
    [5, 2, '05'],
    [0, 2, '00'],
    [123, 2, '23'],
    [7, 4, '0007'],
  ])('padLeadingZeros(%p, %p) is %p', (n, len, expected) => expect(padLeadingZeros(n, len)).toBe(expected));

  // One instant, 12:00 UTC, is written in three zones: 17:30 in Kolkata, 07:00 in New York in
  // winter. The two writers differ only at offset zero, where one gives -00:00 and the other Z.
  it.each([
    ['UTC', '2026-01-15T12:00:00-00:00', '2026-01-15T12:00:00Z'],
    ['Asia/Kolkata', '2026-01-15T17:30:00+05:30', '2026-01-15T17:30:00+05:30'],
    ['America/New_York', '2026-01-15T07:00:00-05:00', '2026-01-15T07:00:00-05:00'],
  ])('in %s now is written %s (and %s for the Graph window)', (tz, iso, withZ) => {
    mockZone = tz;
    const instant = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
    expect(getLocalISO(instant)).toBe(iso);
    expect(localISOWithZ(instant)).toBe(withZ);
  });

  it('moves by calendar days across a month end and a daylight-saving change', () => {
    mockZone = 'America/New_York';
    // 01:30 on 8 March 2026 is before the clocks go forward; a day on keeps 01:30 local.
    const instant = new Date(Date.UTC(2026, 2, 8, 6, 30));
    // 06:30 UTC is 01:30 at -05:00. The next local 01:30 is at -04:00, only 23 hours later, so
    // adding 24 hours would give 02:30 instead.
    expect(localDateTime(instant, 1)).toBe('2026-03-09T01:30:00');
    expect(localISOWithZ(instant, 1)).toBe('2026-03-09T01:30:00-04:00');
    mockZone = 'UTC';
    // Days roll over months both ways: 31 January plus one is 1 February, and 1 March minus one is
    // 28 February, as 2026 is no leap year.
    expect(localDateTime(new Date(Date.UTC(2026, 0, 31, 22)), 1)).toBe('2026-02-01T22:00:00');
    expect(localDateTime(new Date(Date.UTC(2026, 2, 1, 8)), -1)).toBe('2026-02-28T08:00:00');
  });
});

describe('getCurrentCalendarAPI', () => {
  // Names in another spelling come from nowhere typed, but must not pick a module either.
  it.each(['', false, undefined, 'google', 'Outlook'])('gives "" for %p', (name) => {
    // The cast lets values outside the type through. The result must be the empty string itself,
    // not another falsy value.
    expect(getCurrentCalendarAPI(name as ConnectedCalendar)).toBe('');
  });
  it('gives a module for each calendar name', () => {
    expect(getCurrentCalendarAPI('Google')).toHaveProperty('fetchCalendarEvents');
    expect(getCurrentCalendarAPI('Microsoft')).toHaveProperty('fetchCalendarEvents');
    // Compares identity, so mapping both names to one module would fail here even though each has
    // the fetch method.
    expect(getCurrentCalendarAPI('Google')).not.toBe(getCurrentCalendarAPI('Microsoft'));
  });
});

/**
 * The extra fields are spread last, so a case can override any default, the times included.
 */
const g = (id: string, start: string, end: string, more: Partial<GoogleEvent> = {}): GoogleEvent => ({
  id,
  summary: id,
  htmlLink: `https://calendar.example/${id}`,
  start: { dateTime: start },
  end: { dateTime: end },
  ...more,
});

describe('Google events', () => {
  // One case below switches to New York; without this reset its zone would leak into the cases
  // after it.
  beforeEach(() => {
    mockZone = 'UTC';
  });

  // Only an attendee flagged as self can decline for the user, so others-only stays although its
  // one attendee declined. The kept events share a start time but belong to no series, so the
  // repeat filter leaves them alone.
  it('drops all-day, cancelled and declined events and keeps those without a self attendee', () => {
    const list = buildEventList(
      [
        { id: 'all-day', start: { date: '2026-01-15' }, end: { date: '2026-01-16' } },
        g('cancelled', '2026-01-15T10:00:00Z', '2026-01-15T11:00:00Z', { status: 'cancelled' }),
        g('declined', '2026-01-15T10:00:00Z', '2026-01-15T11:00:00Z', {
          attendees: [
            { self: false, responseStatus: 'accepted' },
            { self: true, responseStatus: 'declined' },
          ],
        }),
        g('no-attendees', '2026-01-15T10:00:00Z', '2026-01-15T11:00:00Z'),
        g('others-only', '2026-01-15T10:00:00Z', '2026-01-15T11:00:00Z', {
          attendees: [{ responseStatus: 'declined' }],
        }),
        g('accepted', '2026-01-15T10:00:00Z', '2026-01-15T11:00:00Z', {
          attendees: [{ self: true, responseStatus: 'accepted' }],
        }),
      ],
      [],
      HOST,
    );
    expect(list.map((e) => e.id)).toEqual(['no-attendees', 'others-only', 'accepted']);
  });

  // Under UTC, d1 and d2 both start at 03:30 and share a slot, so d2 goes; moved starts at 08:30
  // and stays. The shown text still uses the written clock, hence 09:00am. The EXDATE line is
  // filtered out before the rule parser sees it, and other has no series id, so it is kept with an
  // empty rule.
  it('lists a series once per local time of day, with its rule text', () => {
    const instance = (id: string, start: string, end: string) => g(id, start, end, { recurringEventId: 'daily' });
    const list = buildEventList(
      [
        instance('d1', '2026-01-15T09:00:00+05:30', '2026-01-15T09:30:00+05:30'),
        instance('moved', '2026-01-15T14:00:00+05:30', '2026-01-15T14:30:00+05:30'),
        instance('d2', '2026-01-16T09:00:00+05:30', '2026-01-16T09:30:00+05:30'),
        g('other', '2026-01-16T09:00:00+05:30', '2026-01-16T10:00:00+05:30'),
      ],
      [{ id: 'daily', recurrence: ['RRULE:FREQ=DAILY', 'EXDATE;TZID=Asia/Kolkata:20260120T090000'] }, { id: 'single' }],
      HOST,
    );
    expect(list.map((e) => [e.id, e.recurrence, e.timeString])).toEqual([
      ['d1', 'every day', '09:00am - 09:30am'],
      ['moved', 'every day', '02:00pm - 02:30pm'],
      ['other', '', '09:00am - 10:00am'],
    ]);
  });

  it('keys series slots in the device zone: the same UTC time is one slot, a zone change is not', () => {
    mockZone = 'America/New_York';
    const list = buildEventList(
      [
        g('a', '2026-03-07T14:00:00Z', '2026-03-07T15:00:00Z', { recurringEventId: 's' }),
        // After the clocks go forward 14:00Z is 10:00 local, no longer the 09:00 slot.
        g('b', '2026-03-08T14:00:00Z', '2026-03-08T15:00:00Z', { recurringEventId: 's' }),
        g('c', '2026-03-09T13:00:00-01:00', '2026-03-09T14:00:00-01:00', { recurringEventId: 's' }),
      ],
      [],
      HOST,
    );
    // a is 09:00 local and b is 10:00. c is written as 13:00 at -01:00, which is 14:00 UTC and
    // again 10:00 local, so it repeats b's slot and is dropped.
    expect(list.map((e) => e.id)).toEqual(['a', 'b']);
  });

  // An entry point gives its passcode only if its address matches the host, so "nope" is passed
  // over, and pw9 loses its trailing quote. The first non-empty PIN wins; failing that, six digits
  // after a number and two commas in the description are taken, as in 123,,456789. The solution
  // name must match in case too.
  it.each<[string, Partial<GoogleEvent>, Partial<ReturnType<typeof buildEventList>[number]>]>([
    [
      'a link with two letters and a hyphen before the host',
      { description: 'Join: https://eu-meet.local/team-sync?guestPassword=abc123 see you' },
      { isCorvle: true, conferenceId: 'team-sync', passcode: 'abc123', pin: '' },
    ],
    [
      'conference data of this service, with a quoted passcode',
      {
        conferenceData: {
          conferenceId: 'room-1',
          conferenceSolution: { name: 'Palvaro Corvle' },
          entryPoints: [
            { uri: 'https://other.example/x', passcode: 'nope' },
            { uri: 'https://meet.local/room-1', passcode: 'pw9"' },
            { uri: 'tel:+1', pin: '' },
            { uri: 'tel:+2', pin: '778899' },
          ],
        },
      },
      { isCorvle: true, conferenceId: 'room-1', passcode: 'pw9', pin: '778899' },
    ],
    [
      'a PIN in the description',
      { description: 'https://meet.local/r?guestPassword=p\nDial +1 123,,456789 now' },
      { conferenceId: 'r', pin: '456789' },
    ],
    [
      'a host with another character in place of a dot',
      { description: 'https://meetXlocal/r?guestPassword=p' },
      { isCorvle: false, conferenceId: null, passcode: '' },
    ],
    [
      'another solution name',
      { conferenceData: { conferenceSolution: { name: 'palvaro corvle' } } },
      { isCorvle: false },
    ],
  ])('maps %s', (_name, more, expected) => {
    // If the filter dropped the event, the destructured value would be undefined and the match
    // would fail.
    const [event] = buildEventList([g('e', '2026-01-15T10:00:00Z', '2026-01-15T11:00:00Z', more)], [], HOST);
    expect(event).toMatchObject(expected);
  });

  it('gives the first ten of fourteen', () => {
    // Start hours run from 05 to 18, padded so that each stamp is valid ISO text.
    const many = Array.from({ length: 14 }, (_, i) =>
      g(`e${i}`, `2026-01-15T${padLeadingZeros(i + 5, 2)}:00:00Z`, `2026-01-15T${padLeadingZeros(i + 6, 2)}:00:00Z`),
    );
    // The builder cuts the list but does not sort it, so the first ten are e0 to e9 in input
    // order. Callers must pass instances already ordered by start.
    expect(buildEventList(many, [], HOST).map((e) => e.id)).toEqual(many.slice(0, 10).map((e) => e.id));
  });

  it('fails on a rule line the parser rejects', () => {
    const instance = g('i', '2026-01-15T10:00:00Z', '2026-01-15T11:00:00Z', { recurringEventId: 's' });
    // The parser's error is not caught on the way up, so a single bad rule on a listed instance
    // fails the whole list.
    expect(() => buildEventList([instance], [{ id: 's', recurrence: ['RRULE:FREQ=SOMETIMES'] }], HOST)).toThrow();
  });
});

const m = (id: string, start: string, end: string, preview = '', more: Partial<GraphEvent> = {}): GraphEvent => ({
  id,
  subject: id,
  bodyPreview: preview,
  start: { dateTime: start },
  end: { dateTime: end },
  ...more,
});

describe('Microsoft events', () => {
  // The window carries an offset and the events carry none, so the expectations rest on comparing
  // written clocks. Read as UTC, the window would open at 06:30 and the event named past, from
  // 08:00 to 09:00, would be kept.
  const now = '2026-01-15T12:00:00+05:30';
  const end = '2026-01-16T12:00:00+05:30';
  const select = (events: GraphEvent[]) => selectGraphEvents(events, now, end, HOST);

  // long spans the whole window but neither starts nor ends inside it, so it is left out. all-day
  // ends at midnight within the window and stays, sorted first by its start.
  it('keeps events starting or ending inside the coming day, earliest first', () => {
    const list = select([
      m('later', '2026-01-15T18:00:00.0000000', '2026-01-15T19:00:00.0000000'),
      m('running', '2026-01-15T10:00:00.0000000', '2026-01-15T13:00:00.0000000'),
      m('long', '2026-01-14T10:00:00.0000000', '2026-01-17T10:00:00.0000000'),
      m('past', '2026-01-15T08:00:00.0000000', '2026-01-15T09:00:00.0000000'),
      m('all-day', '2026-01-15T00:00:00.0000000', '2026-01-16T00:00:00.0000000'),
      m('too-late', '2026-01-16T12:30:00.0000000', '2026-01-16T13:00:00.0000000'),
    ]);
    expect(list.map((e) => [e.id, e.timeString])).toEqual([
      ['all-day', '00:00am - 00:00am'],
      ['running', '10:00am - 01:00pm'],
      ['later', '06:00pm - 07:00pm'],
    ]);
  });

  it('finds room, passcode and dial-in in the preview', () => {
    const [a, b, c] = select([
      m(
        'a',
        '2026-01-15T13:00:00',
        '2026-01-15T14:00:00',
        'Hi\r\nhttps://MEET.LOCAL/Team-A1?guestPassword=XY12\r\nCall in: +15551234567,,987654',
      ),
      m(
        'b',
        '2026-01-15T14:00:00',
        '2026-01-15T15:00:00',
        'at meet-local/room-b\nPasscode: \t pw7\nsee: +1555,,12 later',
        {
          webLink: 'https://outlook.example/b',
          body: { content: '<b>Join Palvaro Corvle</b>' },
        },
      ),
      m('c', '2026-01-15T15:00:00', '2026-01-15T16:00:00', 'Lunch'),
    ]);
    // The room and link keep the case they were written in, yet the upper-case host does not count
    // for the service mark.
    expect(a).toMatchObject({
      conferenceId: 'Team-A1',
      htmlLink: 'MEET.LOCAL/Team-A1',
      passcode: 'XY12',
      phone: '+15551234567,,987654',
      pin: '987654',
      isCorvle: false,
    });
    // The event's own web link takes precedence over the address in the preview. Two digits after
    // the commas are too few for a PIN. The preview lacks the exact host, but the body names the
    // service and the mark is expected.
    expect(b).toMatchObject({
      conferenceId: 'room-b',
      htmlLink: 'https://outlook.example/b',
      passcode: 'pw7',
      pin: '',
      isCorvle: true,
    });
    expect(b.phone).toBeUndefined();
    // Without a meeting the room is an empty string here, whereas the Google mapping gives null.
    expect(c).toMatchObject({ conferenceId: '', htmlLink: '', passcode: '', isCorvle: false, recurrence: '' });
  });

  it('marks a meeting of this service by the exact host and slash', () => {
    const [event] = select([m('x', '2026-01-15T13:00:00', '2026-01-15T14:00:00', 'https://meet.local/abc')]);
    expect(event.isCorvle).toBe(true);
  });
});

describe('Now and Tomorrow marks', () => {
  // The cast is enough because the marking code reads just these three fields.
  const ev = (id: string, startDateTime: string, endDateTime: string) =>
    ({ id, startDateTime, endDateTime }) as unknown as CalendarEvent;
  // Stamps are compared as text, so the events below must use this same offset.
  const now = '2026-01-15T10:00:00+05:30';

  // Both comparisons with now are strict, so touching it at either end is not running. Tomorrow
  // means the first listed event on any later date: c is later the same day and is skipped, d is
  // taken, e comes too late.
  it.each<[string, CalendarEvent[], string[], string | null]>([
    [
      'two overlapping running events both run; the first of the next date is tomorrow',
      [
        ev('a', '2026-01-15T09:00:00+05:30', '2026-01-15T11:00:00+05:30'),
        ev('b', '2026-01-15T09:30:00+05:30', '2026-01-15T10:30:00+05:30'),
        ev('c', '2026-01-15T12:00:00+05:30', '2026-01-15T13:00:00+05:30'),
        ev('d', '2026-01-16T09:00:00+05:30', '2026-01-16T10:00:00+05:30'),
        ev('e', '2026-01-16T11:00:00+05:30', '2026-01-16T12:00:00+05:30'),
      ],
      ['a', 'b'],
      'd',
    ],
    [
      'all events on the next date: the first row',
      [
        ev('x', '2026-01-16T08:00:00+05:30', '2026-01-16T09:00:00+05:30'),
        ev('y', '2026-01-16T09:00:00+05:30', '2026-01-16T10:00:00+05:30'),
      ],
      [],
      'x',
    ],
    [
      'an event starting or ending exactly now is not running',
      [ev('s', now, '2026-01-15T11:00:00+05:30'), ev('f', '2026-01-15T09:00:00+05:30', now)],
      [],
      null,
    ],
  ])('%s', (_name, events, running, tomorrow) => {
    const marks = markEvents(events, now);
    expect([...marks.now]).toEqual(running);
    expect(marks.tomorrow).toBe(tomorrow);
  });
});
