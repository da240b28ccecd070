// Where the lobby reaches the calendar: the only lobby file that imports the calendar area, which
// itself never imports the lobby (a lint rule holds both sides to it).
import { getCurrentCalendarAPI } from '../calendar/calendarApi';
import type { CalendarEvent, ConnectedCalendar } from '../calendar/types';

export { CalendarEventList } from '../calendar/CalendarEventList';
export { default as CalendarSelectModal } from '../calendar/CalendarSelectModal';
export { useCalendarEvents } from '../calendar/useCalendarEvents';
// The calendar's records, as the lobby sees them.
export type { CalendarEvent, CalendarName, ConnectedCalendar } from '../calendar/types';

export interface LobbyCalendarModule {
  signOut: () => Promise<unknown>;
  fetchCalendarEvents: () => Promise<CalendarEvent[] | undefined | null>;
}

/** The module of the connected calendar, or none. */
export const getCalendarModule = (connectedCalendar: ConnectedCalendar | undefined): LobbyCalendarModule | undefined =>
  connectedCalendar ? getCurrentCalendarAPI(connectedCalendar) || undefined : undefined;
