import type { CalendarEvent } from './types';

export interface EventMarkers {
  /** Ids of the events running at `now`. */
  now: ReadonlySet<string>;
  /** Id of the first event on a later date than `now`, if any. */
  tomorrow: string | null;
}

/** The "Now" and "Tomorrow" marks of a list, by text comparison with the local stamp `now`. */
export function markEvents(events: readonly CalendarEvent[], now: string): EventMarkers {
  const running = new Set<string>();
  for (const e of events) if (e.startDateTime < now && e.endDateTime > now) running.add(e.id);
  const today = now.substring(0, 10);
  const first = events.find((e) => e.startDateTime.substring(0, 10) > today);
  return { now: running, tomorrow: first ? first.id : null };
}
