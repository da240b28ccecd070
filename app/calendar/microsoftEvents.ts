/*
 * Picks the events that touch the coming day and turns them into CalendarEvent records.
 * selectGraphEvents filters, sorts and cuts the raw list first, so graphToCalendarEvent runs its
 * regular expressions on the remaining ten at most. Times are compared as text, which needs event
 * times and bounds to be wall-clock texts of one zone.
 */
import { timeStringOf } from './time';
import { MAX_NUM_RESULTS, type CalendarEvent } from './types';

// Turning Microsoft Graph events into the app's records. Graph gives no conference data here:
// the meeting link, passcode and dial-in are found in the event's plain-text preview.

export interface GraphEvent {
  id: string;
  subject?: string;
  bodyPreview?: string;
  body?: { contentType?: string; content?: string };
  start?: { dateTime?: string; timeZone?: string };
  end?: { dateTime?: string; timeZone?: string };
  webLink?: string;
}

const JOIN_TEXT = 'Join Palvaro Corvle';

// The host with each dot standing for any one character.
const loosePattern = (host: string) =>
  host
    .split('.')
    .map((part) => part.replace(/[*+?^${}()|[\]\\/]/g, '\\$&'))
    .join('.');

export function previewPatterns(meetingHost: string) {
  const host = loosePattern(meetingHost);
  return {
    room: new RegExp(`${host}/([a-z0-9-]+)`, 'im'),
    guestPassword: /guestPassword=([a-z0-9]+)/im,
    passcodeLine: /passcode:\s+([a-z0-9]+)/im,
    dialIn: /: (\+\d+,,(\d+))$/im,
  };
}

export function graphToCalendarEvent(event: GraphEvent, meetingHost: string): CalendarEvent {
  const preview = event.bodyPreview ?? '';
  const patterns = previewPatterns(meetingHost);
  const room = patterns.room.exec(preview);
  // A guestPassword in the link wins over a passcode line; with neither, the passcode is empty.
  const passcode = patterns.guestPassword.exec(preview)?.[1] ?? patterns.passcodeLine.exec(preview)?.[1] ?? '';
  // A line ending in ": +100,,42" gives the phone "+100,,42" and the pin "42".
  const dialIn = patterns.dialIn.exec(preview);
  const startDateTime = event.start?.dateTime ?? '';
  const endDateTime = event.end?.dateTime ?? '';
  return {
    conferenceId: room ? room[1] : '',
    startDateTime,
    endDateTime,
    htmlLink: event.webLink || (room ? room[0] : ''),
    id: event.id,
    isCorvle: (event.body?.content ?? '').includes(JOIN_TEXT) || preview.includes(`${meetingHost}/`),
    passcode,
    phone: dialIn ? dialIn[1] : undefined,
    pin: dialIn ? dialIn[2] : '',
    recurrence: '',
    summary: event.subject ?? '',
    timeString: timeStringOf(startDateTime, endDateTime),
  };
}

/** Events running into or starting within (now, end), earliest first, at most ten. */
export function selectGraphEvents(
  events: readonly GraphEvent[],
  now: string,
  end: string,
  meetingHost: string,
): CalendarEvent[] {
  // Both bounds are exclusive. With now at 14:00, a meeting from 13:30 to 14:30 stays because of
  // its end, and one from 13:00 to 13:45 goes.
  const within = (text: string | undefined) => text !== undefined && text > now && text < end;
  return events
    .filter((event) => within(event.start?.dateTime) || within(event.end?.dateTime))
    .map((event, index) => ({ event, index }))
    .sort((a, b) => {
      const x = a.event.start?.dateTime ?? '';
      const y = b.event.start?.dateTime ?? '';
      // Equal starts keep the order Graph sent them in.
      return x < y ? -1 : x > y ? 1 : a.index - b.index;
    })
    .slice(0, MAX_NUM_RESULTS)
    .map(({ event }) => graphToCalendarEvent(event, meetingHost));
}
