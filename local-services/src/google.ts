/*
 * Answers calendar reads in the shape of Google's Calendar API from events kept in the local
 * database. Registration migrates the event store, seeds it, then adds the sign-in routes and two
 * read routes. The events route turns the bearer token into an account, checks the query, reads
 * that account's stored events and shapes them into answer items, expanding a series into
 * instances first when single events are asked for. Times travel as epoch milliseconds until an
 * item is built. The second route shows one event's title as a page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RRule } from 'rrule';
import {
  CALENDAR_ACCOUNTS,
  calendarTimeZone,
  migrateCalendarEvents,
  readCalendarEvents,
  rruleStamp,
  seedCalendars,
  zonedWithOffset,
  type StoredEvent,
} from './calendarSeed';
import type { Db } from './db';
import { accountOfBearer, escapeHtml, htmlPage, registerCalendarSignIn, requestOrigin } from './googleMicrosoftSignIn';
import { queryText } from './http';
import type { LocalSettings } from './settings';

// Google's sign-in for the calendar (authorization and token endpoints with PKCE) and the
// Calendar API v3 events query of the primary calendar, on the paths the local settings name.

export const GOOGLE_AUTH_PATH = '/google-accounts/o/oauth2/v2/auth';
export const GOOGLE_TOKEN_PATH = '/google-accounts/token';
export const GOOGLE_EVENTS_PATH = '/google/calendar/v3/calendars/primary/events';
const GOOGLE_EVENT_PAGE = '/google/calendar/event';
/**
 * Paths without a host: the request's origin is put in front when a sign-in is checked, so the
 * full scope follows the address the client used.
 */
const READ_SCOPES = ['/google/auth/calendar.events.readonly', '/google/auth/calendar.readonly'];

export const GOOGLE_CLIENTS = [
  { clientId: 'corvle-local-web.apps.local', redirectUris: [] },
  { clientId: 'corvle-local-ios.apps.local', redirectUris: ['local.apps.corvle-local-ios:/oauth2redirect'] },
  { clientId: 'corvle-local-android.apps.local', redirectUris: ['local.apps.corvle-local-android:/oauth2redirect'] },
];

export const meetingHost = () => process.env.LOCAL_MEETING_HOST || 'meet.local';

type Json = Record<string, unknown>;

function googleError(reply: FastifyReply, code: number, message: string, reason = 'invalid') {
  return reply.code(code).send({ error: { code, message, errors: [{ domain: 'global', reason, message }] } });
}

/**
 * The offset is required because Date.parse would read a time without one in the server's own
 * zone.
 */
const rfc3339 = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Keeps an absent bound (null) apart from a malformed one ('bad'), so the caller can leave the
 * first open and refuse the second. Date.parse also catches text of the right form that is no real
 * time, such as month 13.
 */
function parseBound(req: FastifyRequest, name: string): number | null | 'bad' {
  const text = queryText(req, name);
  if (text === undefined) return null;
  if (!rfc3339.test(text) || Number.isNaN(Date.parse(text))) return 'bad';
  return Date.parse(text);
}

/** One answer item of a stored event (or of an instance of a series). */
function item(event: StoredEvent, origin: string, zone: string, overrides: Json = {}): Json {
  const { recurrence, ...data } = event.data as Json & { recurrence?: string[] };
  // An all-day bound is cut from the UTC form and ignores `zone`: 2026-01-15T00:00Z gives
  // 2026-01-15.
  const time = (ms: number) =>
    event.allDay
      ? { date: new Date(ms).toISOString().slice(0, 10) }
      : { dateTime: zonedWithOffset(ms, zone), timeZone: zone };
  // The order of the spreads matters: a stored status such as 'cancelled' replaces 'confirmed',
  // while start and end come after the data and so are taken from the event's own times.
  return {
    kind: 'calendar#event',
    id: event.id,
    status: 'confirmed',
    htmlLink: `${origin}${GOOGLE_EVENT_PAGE}?eid=${encodeURIComponent(event.id)}`,
    ...data,
    ...(recurrence ? { recurrence } : {}),
    start: time(event.start),
    end: time(event.end),
    ...overrides,
  };
}

/** The instances of a series that overlap [from, to). */
function instancesOf(series: StoredEvent, from: number, to: number): StoredEvent[] {
  const lines = (series.data.recurrence as string[] | undefined) ?? [];
  const length = series.end - series.start;
  // A set, so that two rules giving the same start yield one instance.
  const starts = new Set<number>();
  for (const line of lines.filter((l) => /^RRULE:/i.test(l))) {
    const rule = new RRule({ ...RRule.parseString(line.replace(/^RRULE:/i, '')), dtstart: new Date(series.start) });
    // The search begins one event length early to catch an instance already running at `from`.
    // With a length of one hour and `from` at 10:00 it begins at 09:00: a 09:30 start stays, and a
    // 09:00 start is dropped by the filter below because it ends exactly at 10:00.
    for (const d of rule.between(new Date(from - length), new Date(to), true)) starts.add(d.getTime());
  }
  return [...starts]
    .filter((s) => s + length > from && s < to)
    .sort((a, b) => a - b)
    .map((start) => {
      // An instance must not carry the rule, or item() would present it as a series; it points
      // back through recurringEventId instead.
      const { recurrence: _unused, ...data } = series.data;
      return {
        id: `${series.id}_${rruleStamp(start)}`,
        start,
        end: start + length,
        data: { ...data, recurringEventId: series.id, originalStartTime: { dateTime: new Date(start).toISOString() } },
      };
    });
}

export function registerGoogle(app: FastifyInstance, db: Db, _settings: LocalSettings): void {
  migrateCalendarEvents(db);
  seedCalendars(db, meetingHost());
  registerCalendarSignIn(app, db, {
    provider: 'google',
    title: 'Sign in with Google',
    authorizePath: GOOGLE_AUTH_PATH,
    tokenPath: GOOGLE_TOKEN_PATH,
    clients: GOOGLE_CLIENTS,
    allowedScopes: (origin) => ['openid', 'email', 'profile', ...READ_SCOPES.map((p) => origin + p)],
    rotateRefreshTokens: false,
    idPrefix: 'google-signin',
  });

  app.get(GOOGLE_EVENTS_PATH, async (req, reply) => {
    const account = accountOfBearer(db, 'google', req);
    if (!account) return googleError(reply, 401, 'Request had invalid authentication credentials.', 'authError');
    const timeMin = parseBound(req, 'timeMin');
    const timeMax = parseBound(req, 'timeMax');
    if (timeMin === 'bad' || timeMax === 'bad')
      return googleError(reply, 400, 'Bad request: timeMin and timeMax must be RFC 3339 times');
    const singleText = queryText(req, 'singleEvents') ?? 'false';
    const deletedText = queryText(req, 'showDeleted') ?? 'false';
    if (!['true', 'false'].includes(singleText) || !['true', 'false'].includes(deletedText)) {
      return googleError(reply, 400, 'Bad request: singleEvents and showDeleted must be true or false');
    }
    const singleEvents = singleText === 'true';
    const orderBy = queryText(req, 'orderBy');
    // Ordering by start needs expanded instances, so startTime without singleEvents is refused, as
    // is any other orderBy value.
    if (orderBy !== undefined && (orderBy !== 'startTime' || !singleEvents)) {
      return googleError(reply, 400, 'The requested ordering is not available for the particular query.');
    }
    // Infinite bounds let the comparisons below work unchanged when a limit is absent.
    const from = timeMin ?? -Infinity;
    const to = timeMax ?? Infinity;
    const origin = requestOrigin(req);
    const zone = calendarTimeZone();

    const stored = readCalendarEvents(db, 'google', account.id);
    const overlapping = (e: StoredEvent) => e.end > from && e.start < to;
    let items: { start: number; body: Json }[] = [];
    for (const event of stored) {
      const isSeries = Array.isArray(event.data.recurrence);
      if (isSeries && singleEvents) {
        const instances = Number.isFinite(from) || Number.isFinite(to) ? instancesOf(event, from, to) : [];
        items.push(...instances.map((i) => ({ start: i.start, body: item(i, origin, zone) })));
      } else if (isSeries ? event.start < to : overlapping(event)) {
        // Reached by a plain event that overlaps the window and by an unexpanded series that
        // starts before `to`. The series' own end is not compared with `from`, since later
        // repetitions may still fall inside.
        items.push({ start: event.start, body: item(event, origin, zone) });
      }
    }
    // Tests the built body, where a stored status has already replaced the default.
    if (deletedText === 'false') items = items.filter((i) => i.body.status !== 'cancelled');
    if (orderBy === 'startTime') items.sort((a, b) => a.start - b.start);
    return {
      kind: 'calendar#events',
      summary: CALENDAR_ACCOUNTS[0].email,
      timeZone: zone,
      items: items.map((i) => i.body),
    };
  });

  // The provider's own page of an event, which the app's view link opens.
  app.get(GOOGLE_EVENT_PAGE, async (req, reply) => {
    const id = queryText(req, 'eid') ?? '';
    const event = readCalendarEvents(db, 'google', CALENDAR_ACCOUNTS[0].id).find((e) => e.id === id);
    const title = event ? String(event.data.summary ?? '') : 'Event not found';
    // htmlPage escapes its title but inserts the body as it is, so the heading is escaped here.
    return reply
      .code(event ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(htmlPage(title, `<h1 id="google-event-title">${escapeHtml(title)}</h1><p>Google Calendar</p>`));
  });
}
