// Where the lobby reaches the calendar: the only lobby file that imports the calendar area, which
// itself never imports the lobby (a lint rule holds both sides to it).
import { getCurrentCalendarAPI } from '../calendar/calendarApi';

export { CalendarEventList } from '../calendar/CalendarEventList';
export { default as CalendarSelectModal } from '../calendar/CalendarSelectModal';
export { useCalendarEvents } from '../calendar/useCalendarEvents';

export interface LobbyCalendarModule {
  signOut: () => Promise<unknown>;
  fetchCalendarEvents: () => Promise<unknown[] | undefined | null>;
}

/** The module of the connected calendar, or none. */
export const getCalendarModule = (connectedCalendar: unknown): LobbyCalendarModule | undefined =>
  connectedCalendar ? getCurrentCalendarAPI(connectedCalendar) || undefined : undefined;
