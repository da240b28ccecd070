/*
 * Serves a local Microsoft-style sign-in and calendar. Registration prepares and seeds the
 * calendar data, hands the OAuth paths to the shared calendar sign-in, then adds the events route
 * and an HTML page for a single event. An events request passes the bearer, zone, filter, select
 * and skip checks in that order, and the first failure ends it with a Graph-shaped error. Event
 * times are then turned into wall-clock text in the chosen zone, and filtering, sorting and output
 * all work on that text.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CALENDAR_ACCOUNTS,
  migrateCalendarEvents,
  readCalendarEvents,
  seedCalendars,
  zonedParts,
} from './calendarSeed';
import type { Db } from './db';
import { meetingHost } from './google';
import { accountOfBearer, escapeHtml, htmlPage, registerCalendarSignIn, requestOrigin } from './googleMicrosoftSignIn';
import { queryText } from './http';
import type { LocalSettings } from './settings';

// The Microsoft identity platform's authorize and token endpoints (PKCE, rotating refresh tokens)
// under /microsoft-login, and Graph's "/me/events" under /graph/v1.0: bearer check, a $filter on
// Start/DateTime, $select, the "Prefer" time zone and pages linked by "@odata.nextLink".

export const MS_AUTHORIZE_PATH = '/microsoft-login/common/oauth2/v2.0/authorize';
export const MS_TOKEN_PATH = '/microsoft-login/common/oauth2/v2.0/token';
export const GRAPH_EVENTS_PATH = '/graph/v1.0/me/events';
const GRAPH_ITEM_PAGE = '/graph/calendar/item';

export const MS_CLIENTS = [
  {
    clientId: 'corvle-local-ms-client',
    redirectUris: ['corvle://ms-auth', 'msauth.com.palvaro.corvle://auth/'],
  },
];

const MS_SCOPES = [
  'openid',
  'profile',
  'email',
  'offline_access',
  'Calendars.Read',
  'Calendars.ReadWrite',
  'User.Read',
];
const SELECTABLE = ['body', 'bodyPreview', 'end', 'id', 'start', 'subject', 'webLink', 'location', 'organizer'];

/**
 * Read on each call, so a changed environment variable takes effect without registering again;
 * unset or empty gives 4.
 */
export const graphPageSize = () => Number(process.env.LOCAL_GRAPH_PAGE_SIZE || 4);

function graphError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

/**
 * One comparison with an event's start. The value stays as text and carries no zone of its own.
 */
interface Clause {
  op: 'ge' | 'gt' | 'le' | 'lt';
  value: string;
}

/** "Start/DateTime ge '…' and Start/DateTime lt '…'": the only filter this stand-in knows. */
export function parseStartFilter(text: string): Clause[] | null {
  // Empty text still gives one part, which matches nothing below, so it ends as null and not as an
  // empty list.
  const parts = text.trim().split(/\s+and\s+/i);
  const clauses: Clause[] = [];
  for (const part of parts) {
    // Seconds and their fraction may be missing, but a suffix such as Z does not match, since the
    // zone comes from the Prefer header.
    const m = /^start\/datetime\s+(ge|gt|le|lt)\s+'(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)'$/i.exec(
      part.trim(),
    );
    // One unreadable part rejects the entire filter, so the caller can tell a bad filter (null)
    // from no filter (an empty list).
    if (!m) return null;
    clauses.push({ op: m[1].toLowerCase() as Clause['op'], value: m[2] });
  }
  return clauses;
}

/**
 * Compares plain strings, which follows time order for year-first, zero-padded text. A longer text
 * sorts after its own prefix, so 2024-05-01T09:00:00.0000000 passes ge '2024-05-01T09:00:00'.
 */
const passes = (text: string, c: Clause) =>
  c.op === 'ge' ? text >= c.value : c.op === 'gt' ? text > c.value : c.op === 'le' ? text <= c.value : text < c.value;

/**
 * Gives null when the header names no zone and 'bad' when it names one the runtime does not know;
 * the caller turns these into UTC and a 400.
 */
function preferredZone(req: FastifyRequest): string | null | 'bad' {
  const header = req.headers.prefer;
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const m = /outlook\.timezone\s*=\s*"([^"]*)"/i.exec(text);
  if (!m) return null;
  try {
    // Built only for its check: the constructor throws a RangeError on an unknown time zone.
    new Intl.DateTimeFormat('en-GB', { timeZone: m[1] });
    return m[1];
  } catch {
    return 'bad';
  }
}

export function registerMicrosoft(app: FastifyInstance, db: Db, _settings: LocalSettings): void {
  // Migration runs before seeding, so the seed finds the calendar storage in its current shape.
  migrateCalendarEvents(db);
  seedCalendars(db, meetingHost());
  registerCalendarSignIn(app, db, {
    provider: 'microsoft',
    title: 'Sign in to your Microsoft account',
    authorizePath: MS_AUTHORIZE_PATH,
    tokenPath: MS_TOKEN_PATH,
    clients: MS_CLIENTS,
    allowedScopes: () => MS_SCOPES,
    rotateRefreshTokens: true,
    idPrefix: 'ms-signin',
  });

  app.get(GRAPH_EVENTS_PATH, async (req, reply) => {
    const account = accountOfBearer(db, 'microsoft', req);
    if (!account) return graphError(reply, 401, 'InvalidAuthenticationToken', 'Access token is empty or invalid.');
    const zone = preferredZone(req);
    if (zone === 'bad')
      return graphError(reply, 400, 'TimeZoneNotSupportedException', 'The time zone in Prefer is not valid.');
    const timeZone = zone ?? 'UTC';

    const filterText = queryText(req, '$filter');
    // With no filter the list is empty, and every() on an empty list lets each event through.
    const clauses = filterText === undefined ? [] : parseStartFilter(filterText);
    if (clauses === null) return graphError(reply, 400, 'BadRequest', 'Invalid filter clause');
    const selectText = queryText(req, '$select');
    const selected = selectText === undefined ? SELECTABLE : selectText.split(',').map((s) => s.trim());
    const unknown = selected.find((s) => !SELECTABLE.includes(s));
    if (unknown) return graphError(reply, 400, 'BadRequest', `Could not find a property named '${unknown}'`);
    const skipText = queryText(req, '$skip') ?? '0';
    if (!/^\d+$/.test(skipText)) return graphError(reply, 400, 'BadRequest', 'Invalid $skip');
    const skip = Number(skipText);

    const origin = requestOrigin(req);
    const dateTime = (ms: number) => `${zonedParts(ms, timeZone).local}.0000000`;
    const all = readCalendarEvents(db, 'microsoft', account.id)
      .map((event) => ({ event, start: dateTime(event.start), end: dateTime(event.end) }))
      // The filter's times are read in the answer's time zone, as the answer writes them.
      .filter((e) => clauses.every((c) => passes(e.start, c)))
      .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));

    // With 10 matches and a size of 4, $skip=4 gives four items and a link to $skip=8, which gives
    // the last two and no link. A skip beyond the end gives an empty page.
    const size = graphPageSize();
    const page = all.slice(skip, skip + size).map(({ event, start, end }) => {
      const data = event.data as Record<string, unknown>;
      const full: Record<string, unknown> = {
        id: event.id,
        subject: data.subject,
        bodyPreview: data.bodyPreview ?? '',
        body: data.body ?? { contentType: 'text', content: '' },
        start: { dateTime: start, timeZone },
        end: { dateTime: end, timeZone },
        webLink:
          typeof data.webLink === 'string' && data.webLink.startsWith('/')
            ? origin + data.webLink
            : (data.webLink ?? ''),
      };
      // The etag and id are sent whatever $select asks for. A selectable name that full does not
      // hold, such as location, is left out without an error.
      const out: Record<string, unknown> = { '@odata.etag': `W/"${event.id}"`, id: event.id };
      for (const name of selected) if (name in full) out[name] = full[name];
      return out;
    });

    const answer: Record<string, unknown> = {
      '@odata.context': `${origin}/graph/v1.0/$metadata#users('me')/events`,
      value: page,
    };
    if (skip + size < all.length) {
      // The link repeats the filter and selection as they were sent, so the next page cuts the
      // same list. The zone is not in it: a client must send its Prefer header again, or the
      // filter is read in UTC.
      const next = new URLSearchParams();
      if (filterText !== undefined) next.set('$filter', filterText);
      if (selectText !== undefined) next.set('$select', selectText);
      next.set('$skip', String(skip + size));
      // URLSearchParams writes "$" as %24; it is put back so that the link shows the usual $skip
      // and $filter names.
      answer['@odata.nextLink'] = `${origin}${GRAPH_EVENTS_PATH}?${next.toString().replace(/%24/g, '$')}`;
    }
    // Sent only when the request named a zone; falling back to UTC is not reported as an applied
    // preference.
    if (zone) reply.header('preference-applied', `outlook.timezone="${timeZone}"`);
    return answer;
  });

  app.get(GRAPH_ITEM_PAGE, async (req, reply) => {
    const id = queryText(req, 'id') ?? '';
    // Looks only through the second entry of CALENDAR_ACCOUNTS, so the order of that list matters
    // here. An unknown id still gets a page, with status 404.
    const event = readCalendarEvents(db, 'microsoft', CALENDAR_ACCOUNTS[1].id).find((e) => e.id === id);
    const title = event ? String(event.data.subject ?? '') : 'Item not found';
    return reply
      .code(event ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(htmlPage(title, `<h1 id="ms-event-title">${escapeHtml(title)}</h1><p>Outlook calendar</p>`));
  });
}
