import type { CalendarEntry } from '../../engine';
import type { CalendarEvent } from './types';

// The lobby's calendar events as the meeting engine takes them, so a meeting can tell the user of
// the next one. All-day events (a date without a time) have no start to announce. Times without
// an offset are the device's wall clock, which is how Date reads them.
export function toMeetingCalendar(events: readonly CalendarEvent[]): CalendarEntry[] {
  return events.flatMap((e) => {
    const startDate = e.startDateTime.length > 10 ? Date.parse(e.startDateTime) : NaN;
    const endDate = Date.parse(e.endDateTime);
    if (!Number.isFinite(startDate)) return [];
    return [
      {
        id: e.id,
        title: e.summary,
        startDate,
        endDate: Number.isFinite(endDate) ? endDate : startDate,
        room: e.isCorvle && e.conferenceId ? e.conferenceId : undefined,
      },
    ];
  });
}
