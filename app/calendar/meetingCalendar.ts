import type { CalendarEntry } from '@/engine';
import type { CalendarEvent } from './types';

// The lobby's calendar events as the meeting engine takes them, so a meeting can tell the user of
// the next one. All-day events (a date without a time) have no start to announce. Times without
// an offset are the device's wall clock, which is how Date reads them. The list may hold what a
// caller put there, so each field is checked.
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export function toMeetingCalendar(events: readonly Partial<CalendarEvent>[]): CalendarEntry[] {
  return events.flatMap((e) => {
    const start = textOf(e?.startDateTime);
    const startDate = start.length > 10 ? Date.parse(start) : NaN;
    const endDate = Date.parse(textOf(e?.endDateTime));
    if (!Number.isFinite(startDate) || !textOf(e?.id)) return [];
    return [
      {
        id: textOf(e.id),
        title: textOf(e.summary),
        startDate,
        endDate: Number.isFinite(endDate) ? endDate : startDate,
        room: e.isCorvle && e.conferenceId ? e.conferenceId : undefined,
      },
    ];
  });
}

// The lobby offers its events here and the meeting screen takes them to the engine: the lobby's
// code must not import the engine, which loads (on the web) with the meeting's own chunk.
let offered: CalendarEntry[] | null = null;
const takers = new Set<(events: CalendarEntry[] | null) => void>();

export function offerCalendarToMeetings(events: CalendarEntry[] | null): void {
  offered = events;
  for (const take of takers) take(events);
}

/** Hands the current offer at once and every later one; returns the unsubscribe. */
export function takeMeetingCalendar(take: (events: CalendarEntry[] | null) => void): () => void {
  takers.add(take);
  take(offered);
  return () => void takers.delete(take);
}
