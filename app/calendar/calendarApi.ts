import { googleCalendar } from './googleCalendar';
import { microsoftCalendar } from './microsoftCalendar';
import type { CalendarAPI, CalendarName, ConnectedCalendar } from './types';

export const CALENDARS: readonly CalendarName[] = ['Google', 'Microsoft'];

/** The module of a calendar name; none (empty, false, absent) gives "". */
export function getCurrentCalendarAPI(calendar: ConnectedCalendar | undefined): CalendarAPI | '' {
  if (calendar === 'Google') return googleCalendar;
  if (calendar === 'Microsoft') return microsoftCalendar;
  return '';
}
