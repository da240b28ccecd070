/*
 * Tests both calendar modules end to end: events are written to the local services' database, a
 * grant is obtained over HTTP and stored where the module looks for it, and the fetched list and
 * the requests sent are then checked. `grant` runs the sign-in for both services, and the two
 * sign-in helpers save its answer in the form each module expects. Storage is emptied before each
 * test, but `microsoftCalendar` is a shared object that keeps its grant in memory. The Microsoft
 * tests therefore call `isSignedIn` after storing a grant and before fetching, so that the module
 * takes it up.
 */
import { clearAppStorage, watchRequests, withLocalServices } from '@/test/servicesHarness';
import crypto from 'crypto';
import { expireCalendarAccessTokens, type StoredEvent, writeCalendarEvents } from '@/test/localServices';
import storage, { keys } from '../foundation/storage';
import { credentialStorage } from '../platform/credentialStorage';
import { GOOGLE_SIGN_IN_KEY } from '../platform/googleSignInCore';
import type { OAuthClient } from '../platform/oauth';
import { googleCalendar } from './googleCalendar';
import { MicrosoftCalendar, microsoftCalendar } from './microsoftCalendar';

// The calendar modules against the running Google and Microsoft stand-ins, signed in through
// their real authorization and token endpoints.
const services = withLocalServices();
/**
 * Test events are written under these account numbers. They must match the accounts that the
 * sign-in pages grant access to, or the fetched lists would lack the events.
 */
const GOOGLE_ACCOUNT = 501;
const MS_ACCOUNT = 601;
const HOUR = 3_600_000;

/** The authorization-code flow with PKCE as the sign-in page's Allow button runs it. */
async function grant(authorize: string, token: string, clientId: string, redirectUri: string, scope: string) {
  const { origin } = services();
  // Forty random bytes give 54 base64url characters, within the 43 to 128 that PKCE allows for a
  // verifier.
  const verifier = crypto.randomBytes(40).toString('base64url');
  // Only this hash goes out with the first request. The verifier follows in the token request,
  // where the service can hash it and compare.
  const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: redirectUri,
    response_type: 'code',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    scope,
  });
  const page = await (await fetch(`${origin}${authorize}?${query}`)).text();
  // Reads a value from the page's form. A missing field makes the match null, so the helper throws
  // here instead of posting an incomplete form.
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]+)"`).exec(page)![1];
  const back = await fetch(`${origin}${authorize}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ request: field('request'), account: field('account'), decision: 'allow' }),
  });
  const code = new URL(back.headers.get('location')!).searchParams.get('code')!;
  // The client id and redirect address must repeat those of the first request, since the code was
  // issued for them.
  const answer = await fetch(`${origin}${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      redirect_uri: redirectUri,
      client_id: clientId,
    }),
  });
  return (await answer.json()) as { access_token: string; refresh_token: string; id_token: string; expires_in: number };
}

/**
 * Drops the milliseconds, so `2030-01-15T09:00:00.000Z` becomes `2030-01-15T09:00:00Z`. Times in
 * this fixed-width form sort correctly as plain strings, which the renewal test uses.
 */
const utc = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * With `expired` set, only the stored expiry moves, to one minute ago. The service still accepts
 * the token until `expireCalendarAccessTokens` is called.
 */
async function signInGoogle(expired = false) {
  const { origin } = services();
  const t = await grant(
    '/google-accounts/o/oauth2/v2/auth',
    '/google-accounts/token',
    // This project runs the browser's binding of the Google sign-in.
    'corvle-local-web.apps.local',
    `${origin}/oauth-redirect`,
    `${origin}/google/auth/calendar.events.readonly`,
  );
  const stored = {
    accessToken: t.access_token,
    accessTokenExpirationDate: utc(Date.now() + (expired ? -60_000 : t.expires_in * 1000)),
    refreshToken: t.refresh_token,
    idToken: t.id_token,
    scopes: [],
  };
  await credentialStorage.setItem(GOOGLE_SIGN_IN_KEY, JSON.stringify(stored));
  return stored;
}

/**
 * Differs from the Google helper in its place and field names: the grant goes into general
 * storage, and the expiry is called `expiration`. The `offline_access` scope asks for the refresh
 * token that the renewal tests need.
 */
async function signInMicrosoft(expired = false) {
  const t = await grant(
    '/microsoft-login/common/oauth2/v2.0/authorize',
    '/microsoft-login/common/oauth2/v2.0/token',
    'corvle-local-ms-client',
    'corvle://ms-auth',
    'openid profile Calendars.ReadWrite offline_access',
  );
  const auth = {
    expiration: utc(Date.now() + (expired ? -60_000 : t.expires_in * 1000)),
    refreshToken: t.refresh_token,
    accessToken: t.access_token,
    idToken: t.id_token,
  };
  await storage.setItem(keys.MS_AUTH, JSON.stringify(auth));
  return auth;
}

/**
 * The id doubles as `summary`, which Google events use, and `subject`, which Microsoft events use,
 * so one helper serves both. Fields in `data` are spread last and can replace either; the length
 * defaults to one hour.
 */
const at = (ms: number, id: string, data: Record<string, unknown> = {}, length = HOUR): StoredEvent => ({
  id,
  start: ms,
  end: ms + length,
  data: { summary: id, subject: id, ...data },
});

// The Google grant lives in the credential store and is removed separately; a leftover one would
// upset the test where nobody is signed in.
beforeEach(async () => {
  await clearAppStorage();
  await credentialStorage.removeItem(GOOGLE_SIGN_IN_KEY);
});

describe('Google calendar', () => {
  it('asks for instances and series of the next 24 hours and lists each slot of a series once', async () => {
    const now = Date.now();
    // The daily series began ten minutes ago, so its next occurrence, 23 hours 50 minutes from
    // now, also falls within the 24 hours, yet the series must appear once. The declined and
    // cancelled events and the one 30 hours ahead must not appear.
    writeCalendarEvents(services().db, 'google', GOOGLE_ACCOUNT, [
      at(now - 10 * 60_000, 'daily', { recurrence: ['RRULE:FREQ=DAILY;COUNT=5'] }, 30 * 60_000),
      at(now + HOUR, 'meeting', { description: 'https://ab-meet.local/alice-standup?guestPassword=sun42' }),
      at(now + 2 * HOUR, 'declined', { attendees: [{ self: true, responseStatus: 'declined' }] }),
      at(now + 3 * HOUR, 'cancelled', { status: 'cancelled' }),
      at(now + 30 * HOUR, 'too-late'),
    ]);
    await signInGoogle();
    const watch = watchRequests();
    const events = await googleCalendar.fetchCalendarEvents();
    watch.stop();

    expect(events?.map((e) => [e.summary, e.recurrence])).toEqual([
      ['daily', 'every day for 5 times'],
      ['meeting', ''],
    ]);
    // The room and passcode come from the link in the description: its path gives `alice-standup`
    // and its `guestPassword` parameter gives `sun42`.
    expect(events?.[1]).toMatchObject({ isCorvle: true, conferenceId: 'alice-standup', passcode: 'sun42' });
    const queries = watch.requests().map((r) => new URL(r.url));
    // Compares arrays, so the order of the two requests and of their parameters counts as well as
    // the names. Only the first request asks for sorting.
    expect(queries.map((u) => [...u.searchParams.keys()])).toEqual([
      ['timeMin', 'timeMax', 'singleEvents', 'showDeleted', 'orderBy'],
      ['timeMin', 'timeMax', 'singleEvents', 'showDeleted'],
    ]);
    const [min, max] = ['timeMin', 'timeMax'].map((k) => queries[0].searchParams.get(k)!);
    expect(min).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(max) - Date.parse(min)).toBe(86_400_000);
    expect(watch.requests()[0].headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  it('renews an expired sign-in silently before asking for events', async () => {
    writeCalendarEvents(services().db, 'google', GOOGLE_ACCOUNT, [at(Date.now() + HOUR, 'after-renewal')]);
    const before = await signInGoogle(true);
    // The old token is now refused by the service as well, so the event can be listed only with a
    // renewed one. Google's refresh token stays the same through the renewal.
    expireCalendarAccessTokens(services().db, 'google');
    const events = await googleCalendar.fetchCalendarEvents();
    expect(events?.map((e) => e.summary)).toEqual(['after-renewal']);
    const after = JSON.parse((await credentialStorage.getItem(GOOGLE_SIGN_IN_KEY))!);
    expect(after.accessToken).not.toBe(before.accessToken);
    expect(after.refreshToken).toBe(before.refreshToken);
  });

  it.each([
    ['nobody is signed in', async () => undefined],
    [
      'the service refuses the token',
      async () => {
        // The stored expiry still lies in the future, so the module learns of the refusal only
        // from the event request. Google's module rejects here, where Microsoft's gives an empty
        // list.
        await signInGoogle();
        expireCalendarAccessTokens(services().db, 'google');
      },
    ],
  ])('fails as a whole when %s', async (_name, arrange) => {
    await arrange();
    await expect(googleCalendar.fetchCalendarEvents()).rejects.toThrow();
  });
});

describe('Microsoft calendar', () => {
  // The page size is set through the environment of the whole process, so it is removed again
  // after this group.
  beforeEach(() => {
    process.env.LOCAL_GRAPH_PAGE_SIZE = '4';
  });
  afterAll(() => {
    delete process.env.LOCAL_GRAPH_PAGE_SIZE;
  });

  it('joins three Graph pages before choosing the ten earliest events', async () => {
    const now = Date.now();
    // Stored latest first, so only sorting after all pages brings the earliest to the top.
    const events = Array.from({ length: 12 }, (_, i) => at(now + (12 - i) * HOUR, `e${12 - i}`));
    // `running` began two hours ago and lasts three, so it still counts and comes first. The other
    // long event covers the whole day but began 26 hours ago and is left out. With ten places,
    // `running` and e1 to e9 fill the list, and e10 to e12 drop off.
    writeCalendarEvents(services().db, 'microsoft', MS_ACCOUNT, [
      ...events,
      at(now - 2 * HOUR, 'running', {}, 3 * HOUR),
      at(now - 26 * HOUR, 'yesterday-to-after-tomorrow', {}, 72 * HOUR),
    ]);
    await signInMicrosoft();
    expect(await microsoftCalendar.isSignedIn()).toBe(true);
    const watch = watchRequests();
    const list = await microsoftCalendar.fetchCalendarEvents();
    watch.stop();
    expect(list?.map((e) => e.summary)).toEqual(['running', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9']);
    const requests = watch.requests();
    expect(requests).toHaveLength(4);
    expect(requests.every((r) => /^outlook\.timezone="[^"]+"$/.test(r.headers.Prefer))).toBe(true);
    const first = new URL(requests[0].url);
    expect(first.searchParams.get('$select')).toBe('body,bodyPreview,end,id,start,subject,webLink');
    expect(first.searchParams.get('$filter')).toMatch(
      /^Start\/DateTime ge '\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d' and Start\/DateTime lt '\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d'$/,
    );
  });

  it('renews an expired token once, stores the new grant and lists the events', async () => {
    writeCalendarEvents(services().db, 'microsoft', MS_ACCOUNT, [at(Date.now() + HOUR, 'renewed')]);
    const before = await signInMicrosoft(true);
    expireCalendarAccessTokens(services().db, 'microsoft');
    await microsoftCalendar.isSignedIn();
    // Watching starts after the sign-in, so the token request made by `grant` is not counted and
    // the single one found below is the renewal.
    const watch = watchRequests();
    expect((await microsoftCalendar.fetchCalendarEvents())?.map((e) => e.summary)).toEqual(['renewed']);
    watch.stop();
    expect(watch.requests().filter((r) => r.url.endsWith('/oauth2/v2.0/token'))).toHaveLength(1);
    const stored = JSON.parse((await storage.getItem(keys.MS_AUTH))!);
    expect(stored.accessToken).not.toBe(before.accessToken);
    // Unlike Google's, this refresh token changes with the renewal, so the new one has to be
    // stored along with the access token.
    expect(stored.refreshToken).not.toBe(before.refreshToken);
    expect(stored.expiration > utc(Date.now())).toBe(true);
  });

  it('signs out when a renewal brings no access token', async () => {
    const empty = { accessToken: '', accessTokenExpirationDate: '', refreshToken: '', idToken: '' };
    // The refresh succeeds but brings only empty fields, which is a different case from a refresh
    // that rejects. A separate module instance takes this client, so the shared one keeps its own.
    const oauth: OAuthClient = { authorize: jest.fn(), refresh: jest.fn(async () => empty) };
    const module = new MicrosoftCalendar(oauth);
    await signInMicrosoft(true);
    await module.isSignedIn();
    expect(await module.fetchCalendarEvents()).toBeUndefined();
    // The stored grant may be removed only after the fetch has answered, so the check waits
    // briefly.
    await new Promise((r) => setTimeout(r, 10));
    expect(await storage.getItem(keys.MS_AUTH)).toBeNull();
    expect(await module.isSignedIn()).toBe(false);
  });

  it('passes on a renewal the service rejects and keeps the stored grant', async () => {
    const auth = await signInMicrosoft(true);
    // The expiry is already past, so the fetch must try to renew with the bad refresh token. A
    // rejected renewal reaches the caller and leaves storage untouched, whereas an empty answer
    // signs the user out.
    const broken = { ...auth, refreshToken: 'not-a-refresh-token' };
    await storage.setItem(keys.MS_AUTH, JSON.stringify(broken));
    await microsoftCalendar.isSignedIn();
    await expect(microsoftCalendar.fetchCalendarEvents()).rejects.toThrow();
    expect(JSON.parse((await storage.getItem(keys.MS_AUTH))!)).toEqual(broken);
  });

  it('gives an empty list when Graph refuses the token', async () => {
    await signInMicrosoft();
    expireCalendarAccessTokens(services().db, 'microsoft');
    await microsoftCalendar.isSignedIn();
    // An empty list means the user still counts as signed in; after a sign-out the same call gives
    // `undefined`.
    expect(await microsoftCalendar.fetchCalendarEvents()).toEqual([]);
  });

  it('isSignedIn with an unreadable grant is false and keeps the grant in memory', async () => {
    const auth = await signInMicrosoft();
    await microsoftCalendar.isSignedIn();
    // Cut-off JSON makes parsing fail. The answer is then false, but the grant loaded by the
    // earlier call survives in memory, unlike in the next test, where the stored entry is gone
    // altogether.
    await storage.setItem(keys.MS_AUTH, '{"accessToken":');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await microsoftCalendar.isSignedIn()).toBe(false);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
    expect(microsoftCalendar._msAuth).toEqual(auth);
  });

  it('isSignedIn with nothing stored is false and forgets the grant in memory', async () => {
    await signInMicrosoft();
    await microsoftCalendar.isSignedIn();
    await storage.removeItem(keys.MS_AUTH);
    expect(await microsoftCalendar.isSignedIn()).toBe(false);
    expect(microsoftCalendar._msAuth).toBeNull();
  });
});
