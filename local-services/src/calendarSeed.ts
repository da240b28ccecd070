/*
 * Fills and reads the table of demo calendar events, and formats instants for the calendar
 * answers. At server start seedCalendars creates the tables, adds the accounts, builds both event
 * lists from one common moment and replaces what was stored. Each event is kept as one JSON text
 * under its provider, account and id, and readCalendarEvents turns it back into the same shape.
 * Times stay UTC milliseconds throughout, and the zone helpers turn them into wall-clock text with
 * an offset.
 */
import type { Db } from './db';
import { migrateCalendarSignIn, type Provider } from './googleMicrosoftSignIn';

// The demo calendars of both providers. Their events are placed relative to the moment the
// server starts (rewritten at every start), so the lobby always has the coming day to show:
// meetings of this service with their links, a daily series, a declined, a cancelled and an
// all-day event, and other people's events.

export const CALENDAR_ACCOUNTS = [
  { id: 501, provider: 'google' as Provider, email: 'alice.moreau@gmail.local', name: 'Alice Moreau' },
  { id: 601, provider: 'microsoft' as Provider, email: 'alice.moreau@outlook.local', name: 'Alice Moreau' },
];

/**
 * The first fields have the same meaning for both providers, while data holds the rest in the
 * provider's own terms, such as summary for Google and subject for Microsoft.
 */
export interface StoredEvent {
  /**
   * Must be unique within a provider account, being part of the table's primary key.
   */
  id: string;
  /** UTC milliseconds; all-day events use the UTC midnights of their dates. */
  start: number;
  /**
   * The moment the event is over. An all-day event of one day ends at the next UTC midnight, 24
   * hours after its start.
   */
  end: number;
  /**
   * Left out for events with a time of day.
   */
  allDay?: boolean;
  data: Record<string, unknown>;
}

/**
 * Can run at every start, because the table is created only when it is absent and existing rows
 * are left alone.
 */
export function migrateCalendarEvents(db: Db): void {
  migrateCalendarSignIn(db);
  db.exec(`CREATE TABLE IF NOT EXISTS calendar_events (
    provider TEXT NOT NULL,
    account_id INTEGER NOT NULL,
    id TEXT NOT NULL,
    event TEXT NOT NULL,
    PRIMARY KEY (provider, account_id, id)
  )`);
}

/**
 * Returns the events in the order they were written, not by start time, so a caller that needs
 * them by time must sort them. An account without events gives an empty array.
 */
export function readCalendarEvents(db: Db, provider: Provider, accountId: number): StoredEvent[] {
  const rows = db
    .prepare('SELECT event FROM calendar_events WHERE provider = ? AND account_id = ? ORDER BY rowid')
    .all(provider, accountId) as { event: string }[];
  // The cast checks nothing: the shape relies on writeCalendarEvents having stored a whole
  // StoredEvent.
  return rows.map((r) => JSON.parse(r.event) as StoredEvent);
}

/** Replaces a provider account's events (the seed and the tests use it). */
export function writeCalendarEvents(db: Db, provider: Provider, accountId: number, events: StoredEvent[]): void {
  const remove = db.prepare('DELETE FROM calendar_events WHERE provider = ? AND account_id = ?');
  const insert = db.prepare('INSERT INTO calendar_events (provider, account_id, id, event) VALUES (?, ?, ?, ?)');
  // Deleting and inserting commit together. If an insert fails, for instance on a duplicate id,
  // the delete is rolled back and the old events stay. db.transaction only wraps the function; the
  // call at the end runs it.
  db.transaction(() => {
    remove.run(provider, accountId);
    for (const e of events) insert.run(provider, accountId, e.id, JSON.stringify(e));
  })();
}

/** The server's calendar time zone (the zone Google writes event times in). */
export const calendarTimeZone = () =>
  process.env.LOCAL_CALENDAR_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** Wall-clock parts of an instant in a time zone, and that zone's offset in minutes. */
export function zonedParts(ms: number, timeZone: string) {
  // The h23 cycle keeps midnight at 00, where a 24-hour form could give 24 and make the text below
  // unparsable. The parts are picked by type, so the order in which the locale writes them does
  // not matter.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  const local = `${get('year')}-${get('month')}-${get('day')}T${get('hour')}:${get('minute')}:${get('second')}`;
  // Reads the wall-clock text as if it were UTC and takes the distance to the real instant. For
  // 12:00:00.500 UTC in a zone two hours ahead, the text says 14:00:00 and the result is 120. The
  // instant is cut to whole seconds first, because the text has no milliseconds.
  const offsetMinutes = Math.round((Date.parse(`${local}Z`) - Math.floor(ms / 1000) * 1000) / 60000);
  return { local, offsetMinutes };
}

/**
 * Writes an instant as local time with its offset: 120 minutes gives +02:00, -210 gives -03:30,
 * and 0 gives Z.
 */
export function zonedWithOffset(ms: number, timeZone: string): string {
  const { local, offsetMinutes } = zonedParts(ms, timeZone);
  // The sign is taken off before splitting into hours and minutes, since Math.floor(-3.5) would
  // give -4 hours for an offset of -210.
  const abs = Math.abs(offsetMinutes);
  const pad = (n: number) => String(n).padStart(2, '0');
  return offsetMinutes === 0
    ? `${local}Z`
    : `${local}${offsetMinutes > 0 ? '+' : '-'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The calendar date in UTC as YYYY-MM-DD, which near midnight can differ from the date in the
 * calendar's own zone.
 */
const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** RRULE/DTSTART lines' UTC form: 20261223T150000Z. */
export const rruleStamp = (ms: number): string =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/**
 * Depends on its arguments alone, so a fixed now gives the same events each time.
 */
export function googleSeed(now: number, meetingHost: string): StoredEvent[] {
  // Rounds down to the quarter hour: at 10:07 the base is 10:00, which gives the events round
  // starting times.
  const base = Math.floor(now / (15 * MIN)) * 15 * MIN;
  // Spread into the attendee lists below, each time with another response, so that accepted,
  // tentative and declined events all occur.
  const me = { email: 'alice.moreau@gmail.local', self: true };
  // All-day events must lie on UTC midnights, so this one starts from the date and not from base.
  const today = Date.parse(`${utcDate(now)}T00:00:00Z`);
  // Runs from 15 minutes before base to 15 after. As now is less than 15 minutes past base, the
  // stand-up is always under way when the server starts.
  const standupStart = base - 15 * MIN;
  return [
    {
      id: 'g-standup',
      start: standupStart,
      end: standupStart + 30 * MIN,
      data: {
        summary: 'Daily Stand-up',
        recurrence: ['RRULE:FREQ=DAILY;COUNT=30'],
        attendees: [
          { ...me, responseStatus: 'accepted' },
          { email: 'bob@corvle.local', responseStatus: 'accepted' },
        ],
        conferenceData: {
          conferenceId: 'alice-standup',
          conferenceSolution: { name: 'Palvaro Corvle' },
          entryPoints: [
            { entryPointType: 'video', uri: `https://${meetingHost}/alice-standup`, passcode: 'sun42"' },
            { entryPointType: 'phone', uri: 'tel:+1-646-555-0142', pin: '41520937' },
          ],
        },
      },
    },
    {
      id: 'g-pairing',
      start: base - 30 * MIN,
      end: base + 45 * MIN,
      data: {
        summary: 'Pairing session',
        description: `Join the meeting: https://eu-${meetingHost}/bob-weekly?guestPassword=river3\nDial in: +16465550142,,526310`,
        attendees: [
          { email: 'bob@corvle.local', organizer: true, responseStatus: 'accepted' },
          { ...me, responseStatus: 'tentative' },
        ],
      },
    },
    {
      id: 'g-lunch',
      start: base + 2 * HOUR,
      end: base + 3 * HOUR,
      data: { summary: 'Lunch with Sam', description: 'Usual place, corner table.' },
    },
    {
      id: 'g-budget',
      start: base + 3 * HOUR,
      end: base + 4 * HOUR,
      data: {
        summary: 'Budget review',
        description: `https://${meetingHost}/alice-design?guestPassword=moon7`,
        attendees: [{ ...me, responseStatus: 'declined' }],
      },
    },
    {
      id: 'g-cancelled',
      start: base + 4 * HOUR,
      end: base + 5 * HOUR,
      data: { summary: 'Cancelled one-to-one', status: 'cancelled' },
    },
    {
      id: 'g-holiday',
      start: today,
      end: today + DAY,
      allDay: true,
      data: { summary: 'Company holiday' },
    },
    {
      id: 'g-carol',
      start: base + 5 * HOUR,
      end: base + 6 * HOUR,
      data: {
        summary: 'Office hours with Carol',
        organizer: { email: 'carol@corvle.local' },
        description: 'Carol’s open office hours; no link needed, just drop by.',
        attendees: [{ email: 'carol@corvle.local', organizer: true, responseStatus: 'accepted' }],
      },
    },
    {
      id: 'g-design',
      start: base + 20 * HOUR,
      end: base + 21 * HOUR,
      data: {
        summary: 'Design Review',
        description: `Join Palvaro Corvle: https://${meetingHost}/alice-design?guestPassword=moon7\nPIN: 415209,,415209`,
        attendees: [{ ...me, responseStatus: 'accepted' }],
      },
    },
  ];
}

export function microsoftSeed(now: number, meetingHost: string): StoredEvent[] {
  // The same rounding as in googleSeed, so events of both calendars line up when they are given
  // the same now.
  const base = Math.floor(now / (15 * MIN)) * 15 * MIN;
  // A path: the Graph stand-in puts its own origin in front.
  const web = (id: string) => `/graph/calendar/item?id=${id}`;
  // The passcode and the dial-in number appear only in the preview text; the HTML body links to
  // the room without them.
  const meeting = (room: string, passcode: string, dialIn: string, id: string) => ({
    webLink: web(id),
    bodyPreview: `Join Palvaro Corvle\r\nhttps://${meetingHost}/${room}?guestPassword=${passcode}\r\nDial in: ${dialIn}`,
    body: {
      contentType: 'html',
      content: `<p>Join Palvaro Corvle</p><p><a href="https://${meetingHost}/${room}">${room}</a></p>`,
    },
  });
  const plain = (text: string, id: string) => ({
    webLink: web(id),
    bodyPreview: text,
    body: { contentType: 'html', content: `<p>${text}</p>` },
  });
  // The first two events began before base and are still running, one for another hour and one for
  // two more days.
  const events: StoredEvent[] = [
    {
      id: 'm-started',
      start: base - 2 * HOUR,
      end: base + HOUR,
      data: { subject: 'Quarter planning', ...plain('All hands, room 4.', 'm-started') },
    },
    {
      id: 'm-long',
      start: base - DAY,
      end: base + 2 * DAY,
      data: { subject: 'Conference trip', ...plain('Away.', 'm-long') },
    },
    {
      id: 'm-weekly',
      start: base + 30 * MIN,
      end: base + 90 * MIN,
      data: { subject: 'Weekly Sync', ...meeting('bob-weekly', 'river3', '+15551234567,,987654', 'm-weekly') },
    },
    {
      id: 'm-design',
      start: base + 2 * HOUR,
      end: base + 3 * HOUR,
      data: {
        subject: 'Design Review',
        // No web link: the meeting address found in the preview stands in for it.
        bodyPreview: `Meeting at ${meetingHost}/alice-design\r\nPasscode:  moon7`,
        body: { contentType: 'html', content: '<p>Design review</p>' },
      },
    },
  ];
  // Enough further events to fill several result pages.
  const names = [
    'Coffee with Dana',
    'Vendor call',
    'Interview',
    'Team lunch',
    'Focus time',
    'Sprint review',
    'Retro',
    'Board prep',
    'Gym',
    'Reading group',
  ];
  // Starts every two hours from base + 3 h: the first name at 3 h, the tenth at 21 h, each lasting
  // 45 minutes.
  names.forEach((subject, i) => {
    const start = base + (3 + i * 2) * HOUR;
    events.push({
      id: `m-${i}`,
      start,
      end: start + 45 * MIN,
      data: { subject, ...plain(`${subject}.`, `m-${i}`) },
    });
  });
  // Starts later than every other event in this list, so a reader that goes by start time and
  // stops early will miss it.
  events.push({
    id: 'm-standup',
    start: base + 22 * HOUR,
    end: base + 22 * HOUR + 15 * MIN,
    data: { subject: 'Daily Stand-up', ...meeting('alice-standup', 'sun42', '+16465550142,,415209', 'm-standup') },
  });
  return events;
}

/** Accounts once; events rewritten relative to now at every start. */
export function seedCalendars(db: Db, meetingHost: string): void {
  // Has to come first: a statement can only be prepared once its table exists.
  migrateCalendarEvents(db);
  // An account that is already stored keeps its row, so editing a name in CALENDAR_ACCOUNTS does
  // not change an existing database.
  const insert = db.prepare('INSERT OR IGNORE INTO calendar_accounts (id, provider, email, name) VALUES (?, ?, ?, ?)');
  for (const a of CALENDAR_ACCOUNTS) insert.run(a.id, a.provider, a.email, a.name);
  // Read once, so that both calendars share the same base.
  const now = Date.now();
  // Accounts are picked by position: the Google one must stay first in CALENDAR_ACCOUNTS and the
  // Microsoft one second.
  writeCalendarEvents(db, 'google', CALENDAR_ACCOUNTS[0].id, googleSeed(now, meetingHost));
  writeCalendarEvents(db, 'microsoft', CALENDAR_ACCOUNTS[1].id, microsoftSeed(now, meetingHost));
}
