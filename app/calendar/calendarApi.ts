import { googleCalendar } from './googleCalendar';
import { microsoftCalendar } from './microsoftCalendar';
import type { CalendarAPI, CalendarName } from './types';

export const CALENDARS: readonly CalendarName[] = ['Google', 'Microsoft'];

/** The module of a calendar name; any other value (empty, false, absent) gives "". */
export function getCurrentCalendarAPI(calendar: unknown): CalendarAPI | '' {
  if (calendar === 'Google') return googleCalendar;
  if (calendar === 'Microsoft') return microsoftCalendar;
  return '';
}
