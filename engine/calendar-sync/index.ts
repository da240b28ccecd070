import { CALENDAR_ENABLED, getFeatureFlag } from '../base/flags';
import { ReducerRegistry, toState, type EngineAction, type Stateful } from '../redux';

declare module '../redux/types' {
  interface EngineSlices {
    'features/calendar-sync': { events: CalendarEntry[] | null };
  }
}

// The coming events of the calendar the host app has connected. The host hands them over
// whenever its calendar's events change (MeetingModule.setCalendarEvents); null means no calendar
// is connected. They outlive meetings, so a meeting that starts later begins with them.

export const CALENDAR_SYNC_SLICE = 'features/calendar-sync';
export const SET_CALENDAR_EVENTS = 'SET_CALENDAR_EVENTS';

export interface CalendarEntry {
  id: string;
  title: string;
  /** Start and end, ms since the epoch. */
  startDate: number;
  endDate: number;
  /** The meeting room the event is held in, when it is one of this service's. */
  room?: string;
}

let hostEvents: CalendarEntry[] | null = null;

export const setCalendarEvents = (events: CalendarEntry[] | null) => ({ type: SET_CALENDAR_EVENTS, events });

/** Keeps the host's events for meetings to come; the running meeting's store gets them too. */
export function setHostCalendarEvents(events: CalendarEntry[] | null): void {
  hostEvents = events;
}

ReducerRegistry.register(
  CALENDAR_SYNC_SLICE,
  (state: { events: CalendarEntry[] | null } = { events: hostEvents }, action: EngineAction) =>
    action.type === SET_CALENDAR_EVENTS ? { events: (action.events as CalendarEntry[] | null) ?? null } : state,
);

export const getCalendarEvents = (stateful: Stateful): CalendarEntry[] | null =>
  toState(stateful)[CALENDAR_SYNC_SLICE]?.events ?? null;

// On unless the host switches it off, once the host has handed over a connected calendar.
export const isCalendarEnabled = (stateful: Stateful): boolean =>
  Boolean(getFeatureFlag(stateful, CALENDAR_ENABLED, true)) && getCalendarEvents(stateful) !== null;

export const NOTIFY_BEFORE_MS = 10 * 60 * 1000;
// An event that began this recently still counts as coming: the user may be late for it.
export const STARTED_GRACE_MS = 60 * 1000;

/** The event to tell the user of at `now`: the earliest one about to start, other than this meeting. */
export function getComingEvent(
  events: CalendarEntry[] | null,
  now: number,
  { room, dismissed }: { room?: string; dismissed: ReadonlySet<string> },
): CalendarEntry | undefined {
  return (events ?? [])
    .filter((e) => e.startDate - now <= NOTIFY_BEFORE_MS && now - e.startDate <= STARTED_GRACE_MS)
    .filter((e) => !dismissed.has(e.id) && !(room && e.room?.toLowerCase() === room.toLowerCase()))
    .sort((a, b) => a.startDate - b.startDate)[0];
}
