import { Platform } from 'react-native';
import { getSetting } from '../foundation/config';
import { googleSignIn } from '../platform/googleSignIn';
import { GoogleSignInError } from '../platform/googleSignInCore';
import { buildEventList, type GoogleEvent } from './googleEvents';
import type { CalendarAPI, CalendarEvent } from './types';

// The Google calendar: sign-in through the platform's Google sign-in with read-only access to
// events, and the primary calendar's next 24 hours read from the Calendar API.

const DAY_MS = 86_400_000;

/** Read-only access to calendar events, a scope named by its address on the Google APIs host. */
export const googleCalendarScope = () => `${getSetting('GOOGLE_API_HOST') ?? ''}/auth/calendar.events.readonly`;

/**
 * Whether this build can sign in to Google: iOS needs the client id (its reversed form is the
 * return scheme the build registers); without it the library's sign-in throws past its own guard.
 */
export function isGoogleCalendarAvailable(): boolean {
  if (Platform.OS !== 'ios') return true;
  return (getSetting('GOOGLE_API_IOS_CLIENT_ID') ?? '').endsWith('.apps.googleusercontent.com');
}

const notConfigured = () =>
  Promise.reject(new GoogleSignInError('NOT_CONFIGURED', 'This build has no Google client id for iOS'));

function configure(): void {
  if (!isGoogleCalendarAvailable()) return;
  googleSignIn.configure({
    scopes: [googleCalendarScope()],
    // Each target's sign-in takes its own id of these.
    iosClientId: getSetting('GOOGLE_API_IOS_CLIENT_ID'),
    androidClientId: getSetting('GOOGLE_API_ANDROID_CLIENT_ID'),
    webClientId: getSetting('GOOGLE_API_WEB_CLIENT_ID'),
    authorizationEndpoint: getSetting('GOOGLE_AUTH_URL') ?? '',
    tokenEndpoint: getSetting('GOOGLE_TOKEN_URL') ?? '',
  });
}

async function queryEvents(
  accessToken: string,
  timeMin: string,
  timeMax: string,
  singleEvents: boolean,
  orderBy?: string,
): Promise<GoogleEvent[]> {
  const query = new URLSearchParams({ timeMin, timeMax, singleEvents: String(singleEvents), showDeleted: 'false' });
  // The Calendar API accepts ordering by start time only when series are expanded into single
  // events.
  if (singleEvents && orderBy) query.set('orderBy', orderBy);
  const url = `${getSetting('GOOGLE_API_HOST') ?? ''}/calendar/v3/calendars/primary/events?${query}`;
  const response = await fetch(url, {
    headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  const body = (await response.json()) as { items?: unknown };
  // Failure is recognised by the missing list, not by the status, which only goes into the
  // message. An empty array is a valid answer and leads to an empty list.
  if (!body || !Array.isArray(body.items)) {
    throw new Error(`Google Calendar answered ${response.status} without events`);
  }
  return body.items as GoogleEvent[];
}

async function fetchCalendarEvents(): Promise<CalendarEvent[]> {
  if (!isGoogleCalendarAvailable()) return notConfigured();
  void configure();
  await googleSignIn.signInSilently();
  const { accessToken } = await googleSignIn.getTokens();
  const now = Date.now();
  const timeMin = new Date(now).toISOString();
  const timeMax = new Date(now + DAY_MS).toISOString();
  const [instances, series] = await Promise.all([
    queryEvents(accessToken, timeMin, timeMax, true, 'startTime'),
    queryEvents(accessToken, timeMin, timeMax, false),
  ]);
  return buildEventList(instances, series, getSetting('MEETING_HOST') ?? '');
}

export const googleCalendar: CalendarAPI = {
  configure,
  getTokens: () => (isGoogleCalendarAvailable() ? googleSignIn.getTokens() : notConfigured()),
  hasPlayServices: () => googleSignIn.hasPlayServices(),
  signIn: () => (isGoogleCalendarAvailable() ? googleSignIn.signIn() : notConfigured()),
  signInSilently: () => (isGoogleCalendarAvailable() ? googleSignIn.signInSilently() : notConfigured()),
  signOut: () => googleSignIn.signOut(),
  isSignedIn: () => googleSignIn.isSignedIn(),
  fetchCalendarEvents,
};
