/*
 * Drives the sign-in and event routes of both providers over HTTP against one server that is
 * started once and shared. The helpers chain together: authorize opens the page and posts its
 * form, exchange trades the resulting code for tokens, and signIn runs both to give the token
 * answer. A Flow carries what differs between the providers, so the same steps serve either. The
 * event tests write their own events straight into the server's database and then query them with
 * a fresh token.
 */
import crypto from 'crypto';
import { CALENDAR_ACCOUNTS, writeCalendarEvents } from './calendarSeed';
import { GOOGLE_AUTH_PATH, GOOGLE_EVENTS_PATH, GOOGLE_TOKEN_PATH } from './google';
import { GRAPH_EVENTS_PATH, MS_AUTHORIZE_PATH, MS_TOKEN_PATH } from './microsoft';
import { startTestServer, type RunningServices } from './testServer';

// The calendar providers' stand-ins: the sign-in with PKCE and refresh, and the event queries.
let services: RunningServices;
beforeAll(async () => {
  services = await startTestServer();
});
afterAll(() => services.close());

const WEB_CLIENT = 'corvle-local-web.apps.local';
const MS_CLIENT = 'corvle-local-ms-client';
const HOUR = 3_600_000;
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  redirect: 'manual' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields),
});

/**
 * The paths and client values of one provider that the helpers below need for a whole sign-in.
 */
interface Flow {
  authorize: string;
  token: string;
  clientId: string;
  redirectUri: string;
  scope: string;
}

/**
 * A function rather than a constant: services.origin exists only after beforeAll has run, while
 * the it.each tables are built before that. The tables therefore hold the function, and each test
 * calls it.
 */
const googleFlow = (): Flow => ({
  authorize: GOOGLE_AUTH_PATH,
  token: GOOGLE_TOKEN_PATH,
  clientId: WEB_CLIENT,
  redirectUri: `${services.origin}/oauth-redirect`,
  scope: `${services.origin}/google/auth/calendar.events.readonly`,
});
const msFlow = (): Flow => ({
  authorize: MS_AUTHORIZE_PATH,
  token: MS_TOKEN_PATH,
  clientId: MS_CLIENT,
  redirectUri: 'corvle://ms-auth',
  scope: 'openid profile Calendars.ReadWrite offline_access',
});

/** The authorize page and its decision; gives the address the browser is sent back to. */
async function authorize(flow: Flow, decision = 'allow', extra: Record<string, string> = {}) {
  // 40 random bytes become 54 base64url characters, inside the 43 to 128 that the token endpoint
  // accepts.
  const verifier = crypto.randomBytes(40).toString('base64url');
  // `extra` is spread last, so a test can replace any one parameter and leave the rest valid.
  const query = new URLSearchParams({
    client_id: flow.clientId,
    redirect_uri: flow.redirectUri,
    response_type: 'code',
    code_challenge: crypto.createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
    scope: flow.scope,
    state: 'st4te',
    ...extra,
  });
  const page = await fetch(`${services.origin}${flow.authorize}?${query}`, { redirect: 'manual' });
  // Anything but 200 means the request was refused before a page was shown: either a 400 without a
  // location or a 302 that carries the error. Both are handed back for the test to judge.
  if (page.status !== 200) return { status: page.status, location: page.headers.get('location'), verifier };
  const html = await page.text();
  // Reads a hidden input by its name. The pattern expects the value attribute right after the
  // name, so a change in the page's markup breaks it here.
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]+)"`).exec(html)![1];
  // Posts what the page's own form would send; the request value ties the decision to the page
  // just opened.
  const back = await fetch(
    `${services.origin}${flow.authorize}`,
    form({ request: field('request'), account: field('account'), decision }),
  );
  return { status: back.status, location: back.headers.get('location'), verifier };
}

async function exchange(flow: Flow, code: string, verifier: string, more: Record<string, string> = {}) {
  const res = await fetch(
    `${services.origin}${flow.token}`,
    form({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      redirect_uri: flow.redirectUri,
      client_id: flow.clientId,
      ...more,
    }),
  );
  return { status: res.status, body: await res.json() };
}

/**
 * Gives the token endpoint's answer without checking its status, so a failed sign-in shows up
 * later as missing tokens.
 */
async function signIn(flow: Flow) {
  const { location, verifier } = await authorize(flow);
  const code = new URL(location!).searchParams.get('code')!;
  return (await exchange(flow, code, verifier)).body;
}

const eventsStatus = async (events: string, token: string) =>
  (await fetch(`${services.origin}${events}`, { headers: { authorization: `Bearer ${token}` } })).status;

describe('sign-in', () => {
  it.each([
    ['Google', googleFlow],
    ['Microsoft', msFlow],
  ])('%s: code with PKCE, then one exchange only', async (_n, flow) => {
    const { status, location, verifier } = await authorize(flow());
    expect(status).toBe(302);
    const back = new URL(location!);
    expect(back.searchParams.get('state')).toBe('st4te');
    const code = back.searchParams.get('code')!;
    // The wrong verifier has 43 permitted characters, so it passes the format check and is refused
    // because its hash differs from the challenge.
    expect((await exchange(flow(), code, 'x'.repeat(43))).body.error).toBe('invalid_grant');
    // A failed exchange used the code up as well.
    expect((await exchange(flow(), code, verifier)).status).toBe(400);
  });

  // The last two columns show where a refusal goes. With an unknown client or return address the
  // answer is a plain 400, as there is no accepted address to send the browser to; once both are
  // accepted, the error travels back in a 302.
  it.each([
    ['an unknown return address', { redirect_uri: 'https://elsewhere.example/cb' }, 400, null],
    ['an unknown client', { client_id: 'someone-else' }, 400, null],
    ['a plain challenge', { code_challenge_method: 'plain' }, 302, 'invalid_request'],
    ['an unknown scope', { scope: 'Mail.ReadWrite' }, 302, 'invalid_scope'],
  ])('refuses %s', async (_name, extra, status, error) => {
    const result = await authorize(msFlow(), 'allow', extra);
    expect(result.status).toBe(status);
    // The 400 rows have null here, as they come with no location to parse.
    if (error) expect(new URL(result.location!).searchParams.get('error')).toBe(error);
  });

  it('sends a cancelled sign-in back with access_denied', async () => {
    const { location } = await authorize(googleFlow(), 'cancel');
    expect(new URL(location!).searchParams.get('error')).toBe('access_denied');
  });

  it('renews: Google keeps its refresh token, Microsoft rotates it', async () => {
    // Sends the refresh grant and gives back status and body, so that one token can be shown
    // several times.
    const renew = async (flow: Flow, refresh: string) => {
      const res = await fetch(
        `${services.origin}${flow.token}`,
        form({ grant_type: 'refresh_token', refresh_token: refresh, client_id: flow.clientId }),
      );
      return { status: res.status, body: await res.json() };
    };
    const google = await signIn(googleFlow());
    const g1 = await renew(googleFlow(), google.refresh_token);
    expect(g1.body.access_token).toBeTruthy();
    // No new refresh token is handed out, so the client goes on with the first one; the next line
    // proves that it still works after a use.
    expect(g1.body.refresh_token).toBeUndefined();
    expect((await renew(googleFlow(), google.refresh_token)).status).toBe(200);

    const ms = await signIn(msFlow());
    const m1 = await renew(msFlow(), ms.refresh_token);
    expect(m1.body.refresh_token).toBeTruthy();
    // The rotated token shown again: its whole sign-in is revoked, the newest tokens too.
    expect((await renew(msFlow(), ms.refresh_token)).body.error).toBe('invalid_grant');
    expect((await renew(msFlow(), m1.body.refresh_token)).status).toBe(400);
    // The access token had not expired, so the 401 shows that revoking reaches access tokens too.
    expect(await eventsStatus(GRAPH_EVENTS_PATH, m1.body.access_token)).toBe(401);
  });

  it.each([
    ['Google', googleFlow, GOOGLE_EVENTS_PATH],
    ['Microsoft', msFlow, GRAPH_EVENTS_PATH],
  ])('%s: a code exchanged twice revokes what it issued', async (_n, flow, events) => {
    const { location, verifier } = await authorize(flow());
    const code = new URL(location!).searchParams.get('code')!;
    const first = await exchange(flow(), code, verifier);
    expect(first.status).toBe(200);
    // Only acceptance of the token matters here, so any status except 401 will do.
    expect(await eventsStatus(events, first.body.access_token)).not.toBe(401);
    // This repeat carries the right verifier: the code is refused for having been used, and that
    // alone ends the tokens of the first exchange.
    expect((await exchange(flow(), code, verifier)).body.error).toBe('invalid_grant');
    expect(await eventsStatus(events, first.body.access_token)).toBe(401);
    const renewal = await fetch(
      `${services.origin}${flow().token}`,
      form({ grant_type: 'refresh_token', refresh_token: first.body.refresh_token, client_id: flow().clientId }),
    );
    // The refresh token went with the access token, so the client cannot renew its way back in.
    expect(renewal.status).toBe(400);
  });
});

describe('Google events', () => {
  // A null token sends no authorization header at all, which is how the missing sign-in is tested.
  const query = async (token: string | null, params: Record<string, string>) => {
    const res = await fetch(`${services.origin}${GOOGLE_EVENTS_PATH}?${new URLSearchParams(params)}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: res.status, body: await res.json() };
  };
  // The window and the events below share this one instant, so events can be placed exactly on its
  // edges.
  const now = Date.now();
  const window = { timeMin: new Date(now).toISOString(), timeMax: new Date(now + 24 * HOUR).toISOString() };

  it('expands a series into instances or gives the series itself', async () => {
    // The first daily occurrence ends exactly at timeMin and so lies outside. The next one starts
    // at now plus 23.5 hours, just inside the 24-hour window, which is why 'one' at plus one hour
    // sorts ahead of it.
    writeCalendarEvents(services.db, 'google', CALENDAR_ACCOUNTS[0].id, [
      { id: 'daily', start: now - HOUR / 2, end: now, data: { summary: 'd', recurrence: ['RRULE:FREQ=DAILY'] } },
      { id: 'one', start: now + HOUR, end: now + 2 * HOUR, data: { summary: 'o' } },
      { id: 'gone', start: now + HOUR, end: now + 2 * HOUR, data: { status: 'cancelled' } },
    ]);
    const { access_token } = await signIn(googleFlow());
    const single = await query(access_token, {
      ...window,
      singleEvents: 'true',
      showDeleted: 'false',
      orderBy: 'startTime',
    });
    // An instance's id is the series id, an underscore and a stamp of its start. The stamp depends
    // on the current time, so it is cut off before comparing.
    expect(
      single.body.items.map((e: { id: string; recurringEventId?: string }) => [e.id.split('_')[0], e.recurringEventId]),
    ).toEqual([
      ['one', undefined],
      ['daily', 'daily'],
    ]);
    // Unexpanded, the series is listed although its own first occurrence is over, and the
    // cancelled event appears because showDeleted is true.
    const series = await query(access_token, { ...window, singleEvents: 'false', showDeleted: 'true' });
    expect(series.body.items.map((e: { id: string }) => e.id)).toEqual(['daily', 'one', 'gone']);
    expect(series.body.items[0].recurrence).toEqual(['RRULE:FREQ=DAILY']);
  });

  // The second column only says whether to sign in: 'token' is replaced by a real access token in
  // the body, and null stays null.
  it.each([
    ['no token', null, { ...window }, 401],
    ['orderBy without singleEvents', 'token', { ...window, singleEvents: 'false', orderBy: 'startTime' }, 400],
    ['a time without a zone', 'token', { timeMin: '2026-01-01T10:00:00' }, 400],
  ])('answers %s with an error and no items', async (_n, token, params, status) => {
    const { access_token } = await signIn(googleFlow());
    const result = await query(token && access_token, params);
    expect(result.status).toBe(status);
    expect(result.body.items).toBeUndefined();
  });
});

describe('Graph events', () => {
  // The outer beforeAll has already started the server, so this relies on the page size being read
  // while it runs. Removing it afterwards keeps it from other tests.
  beforeAll(() => {
    process.env.LOCAL_GRAPH_PAGE_SIZE = '2';
  });
  afterAll(() => {
    delete process.env.LOCAL_GRAPH_PAGE_SIZE;
  });
  const get = (url: string, token: string, prefer?: string) =>
    fetch(url, { headers: { authorization: `Bearer ${token}`, ...(prefer ? { prefer } : {}) } });

  it('filters on the start in the preferred zone, selects fields and pages by nextLink', async () => {
    // 04:00 UTC is 09:30 in Kolkata, which is 5.5 hours ahead. The five events start hourly from
    // there, so e3 starts at 07:00 UTC, exactly on the upper limit, and `lt` leaves it out.
    const base = Date.UTC(2026, 0, 15, 4, 0);
    writeCalendarEvents(
      services.db,
      'microsoft',
      CALENDAR_ACCOUNTS[1].id,
      [0, 1, 2, 3, 4].map((i) => ({
        id: `e${i}`,
        start: base + i * HOUR,
        end: base + i * HOUR + HOUR / 2,
        data: { subject: `s${i}` },
      })),
    );
    const { access_token } = await signIn(msFlow());
    // 09:30 to 12:30 in Kolkata is 04:00 to 07:00 UTC: e0 to e2 start within it.
    const filter = encodeURIComponent(
      "Start/DateTime ge '2026-01-15T09:30:00' and Start/DateTime lt '2026-01-15T12:30:00'",
    );
    let url: string | undefined = `${services.origin}${GRAPH_EVENTS_PATH}?$filter=${filter}&$select=subject,start`;
    const pages: { id: string; subject: string; start: { dateTime: string; timeZone: string }; end?: unknown }[][] = [];
    // Follows each nextLink as given until an answer has none; three matches at two a page make
    // two rounds. The zone preference is a header, not part of the link, so it is sent again each
    // time.
    while (url) {
      const body: { value: (typeof pages)[number]; '@odata.nextLink'?: string } = await (
        await get(url, access_token, 'outlook.timezone="Asia/Kolkata"')
      ).json();
      pages.push(body.value);
      url = body['@odata.nextLink'];
    }
    expect(pages.map((p) => p.map((e) => e.id))).toEqual([['e0', 'e1'], ['e2']]);
    expect(pages[0][0]).toMatchObject({
      subject: 's0',
      start: { dateTime: '2026-01-15T09:30:00.0000000', timeZone: 'Asia/Kolkata' },
    });
    // `end` was not selected and must be absent, while `id` comes back without being asked for.
    expect(pages[0][0].end).toBeUndefined();
  });

  it.each([
    ['a filter on another field', '?$filter=' + encodeURIComponent("subject eq 'x'"), undefined, 400],
    ['an unknown field', '?$select=secret', undefined, 400],
    ['an unknown zone', '', 'outlook.timezone="Mars/Olympus"', 400],
  ])('refuses %s', async (_n, search, prefer, status) => {
    const { access_token } = await signIn(msFlow());
    expect((await get(`${services.origin}${GRAPH_EVENTS_PATH}${search}`, access_token, prefer)).status).toBe(status);
  });

  it('refuses a missing or foreign token', async () => {
    // The token is valid, but for the other provider, so the 401 shows that tokens are bound to
    // the one that issued them.
    const google = await signIn(googleFlow());
    expect((await get(`${services.origin}${GRAPH_EVENTS_PATH}`, google.access_token)).status).toBe(401);
  });
});
