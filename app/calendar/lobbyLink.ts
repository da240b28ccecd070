import { setCalendarLookup } from '../lobby/calendarSeam';
import { getCurrentCalendarAPI } from './calendarApi';

// The lobby reaches the calendar modules through its seam; this registers them there.
setCalendarLookup((calendar) => getCurrentCalendarAPI(calendar) || undefined);

export { CalendarEventList } from './CalendarEventList';
export { useCalendarEvents } from './useCalendarEvents';
