import { RRule } from 'rrule';
import { localTimeOfDay, timeStringOf } from './time';
import { MAX_NUM_RESULTS, type CalendarEvent } from './types';

// Turning Google Calendar events into the app's records: which ones count, how a meeting of
// this service is recognised, and how a series shows only once per time of day.

export interface GoogleEventTime {
  dateTime?: string;
  date?: string;
}

export interface GoogleEntryPoint {
  uri?: string;
  passcode?: string;
  pin?: string;
}

export interface GoogleEvent {
  id: string;
  status?: string;
  summary?: string;
  description?: string;
  htmlLink?: string;
  start?: GoogleEventTime;
  end?: GoogleEventTime;
  attendees?: { self?: boolean; responseStatus?: string }[];
  conferenceData?: {
    conferenceId?: string;
    conferenceSolution?: { name?: string };
    entryPoints?: GoogleEntryPoint[];
  };
  dialIn?: string;
  recurrence?: string[];
  recurringEventId?: string;
}

const CONFERENCE_SOLUTION = 'Palvaro Corvle';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** L1 (a meeting link) and L2 (one with its room id and guest password), for a meeting host. */
export function meetingLinkPatterns(meetingHost: string) {
  const l1 = `https://(?:\\w{2,3}-)?${escapeRegExp(meetingHost)}`;
  return { l1: new RegExp(l1), l2: new RegExp(`${l1}/([a-z0-9-]*)\\?guestPassword=([a-z0-9]*)`) };
}

/** The English phrases of a series' rule lines, joined by ";". */
export function recurrenceText(lines: readonly string[] | undefined): string {
  if (!lines?.length) return '';
  // Exception and extra dates (EXDATE, RDATE) describe instances, not the rule.
  const rules = lines.filter((line) => !/^(EXDATE|RDATE)[;:]/i.test(line));
  return rules.map((line) => RRule.fromString(line).toText()).join(';');
}

export function isListed(event: GoogleEvent): boolean {
  if (event.status === 'cancelled') return false;
  if (!event.start?.dateTime) return false;
  const me = event.attendees?.find((a) => a.self === true);
  return me?.responseStatus !== 'declined';
}

export function toCalendarEvent(event: GoogleEvent, meetingHost: string): CalendarEvent {
  const { l1, l2 } = meetingLinkPatterns(meetingHost);
  const description = event.description ?? '';
  const link = l2.exec(description);
  const conference = event.conferenceData;
  const entryPoints = conference?.entryPoints ?? [];

  let passcode = entryPoints.find((e) => l1.test(e.uri ?? '') && e.passcode)?.passcode ?? link?.[2] ?? '';
  if (passcode.endsWith('"')) passcode = passcode.slice(0, -1);
  const pin = entryPoints.find((e) => e.pin)?.pin ?? /\d+,,(\d{6})/.exec(description)?.[1] ?? '';
  const startDateTime = event.start?.dateTime ?? event.start?.date ?? '';
  const endDateTime = event.end?.dateTime ?? event.end?.date ?? '';

  return {
    conferenceId: conference?.conferenceId || (link ? link[1] : null),
    startDateTime,
    endDateTime,
    htmlLink: event.htmlLink ?? '',
    id: event.id,
    isCorvle: conference?.conferenceSolution?.name === CONFERENCE_SOLUTION || l1.test(description),
    passcode,
    phone: event.dialIn,
    pin,
    recurrence: recurrenceText(event.recurrence),
    summary: event.summary ?? '',
    timeString: timeStringOf(startDateTime, endDateTime),
    recurringEventId: event.recurringEventId,
  };
}

/** Series id, local time of day of the start and the local offset at that instant. */
function seriesKey(record: CalendarEvent): string | null {
  if (!record.recurringEventId || !record.startDateTime) return null;
  const start = new Date(record.startDateTime);
  if (Number.isNaN(start.getTime())) return null;
  return `${record.recurringEventId}|${localTimeOfDay(start)}`;
}

export function dropRepeatedInstances(records: readonly CalendarEvent[]): CalendarEvent[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const key = seriesKey(record);
    if (key === null) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Instances (A) and series (B) of one window to the list the lobby shows. */
export function buildEventList(
  instances: readonly GoogleEvent[],
  series: readonly GoogleEvent[],
  meetingHost: string,
): CalendarEvent[] {
  const rules = new Map<string, string[]>();
  for (const event of series) if (Array.isArray(event.recurrence)) rules.set(event.id, event.recurrence);
  const withRules = instances.map((event) => ({
    ...event,
    recurrence: event.recurringEventId ? rules.get(event.recurringEventId) : undefined,
  }));
  const mapped = withRules.filter(isListed).map((event) => toCalendarEvent(event, meetingHost));
  return dropRepeatedInstances(mapped).slice(0, MAX_NUM_RESULTS);
}
