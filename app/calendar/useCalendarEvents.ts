/*
 * Holds the events of the connected calendar and the busy state, while the choice itself lives
 * with the caller. On mount detectCalendar looks for a stored sign-in and reports it through
 * setConnectedCalendar; the changed prop then runs connectAndFetch, which signs in if needed and
 * passes on to fetchFor. A failed sign-in resets the choice to the empty string, and an emptied
 * choice clears the list. The refs latest and mounted let work that finishes later see the current
 * props and whether the hook is still in use.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getCurrentCalendarAPI } from './calendarApi';
import { googleCalendar } from './googleCalendar';
import { offerCalendarToMeetings, toMeetingCalendar } from './meetingCalendar';
import { microsoftCalendar } from './microsoftCalendar';
import type { CalendarEvent, CalendarName, ConnectedCalendar } from './types';

// The calendar state of the lobby's sheet: which calendar is connected (found at start, or
// chosen on the connect page), signing in to it, and the events of the coming day.

export interface CalendarEventsInput {
  connectedCalendar: ConnectedCalendar | undefined;
  setConnectedCalendar: (calendar: ConnectedCalendar) => void;
}

export interface CalendarEventsState {
  events: CalendarEvent[];
  /** The panel empties the list with it. */
  setEvents: (events: readonly CalendarEvent[]) => void;
  calendarLoading: boolean;
  fetchEvents: () => Promise<void>;
}

/** Which calendar still holds a sign-in: Google first, then Microsoft, else "". */
export async function detectCalendar(): Promise<CalendarName | ''> {
  // A check that throws counts as not signed in, so a failing Google read still lets Microsoft be
  // asked.
  const signedIn = async (check: () => Promise<boolean>) => {
    try {
      return await check();
    } catch (error) {
      console.log('Could not read a calendar sign-in', error);
      return false;
    }
  };
  if (await signedIn(() => googleCalendar.isSignedIn())) return 'Google';
  if (await signedIn(() => microsoftCalendar.isSignedIn())) return 'Microsoft';
  return '';
}

export function useCalendarEvents({
  connectedCalendar,
  setConnectedCalendar,
}: CalendarEventsInput): CalendarEventsState {
  const [events, setEventsState] = useState<CalendarEvent[]>([]);
  const [calendarLoading, setCalendarLoading] = useState(false);
  const mounted = useRef(true);
  // Callbacks read the props from here instead of depending on them, so a setter that is new on a
  // render does not make new callbacks and rerun the effects.
  const latest = useRef({ connectedCalendar, setConnectedCalendar });
  useEffect(() => {
    latest.current = { connectedCalendar, setConnectedCalendar };
  }, [connectedCalendar, setConnectedCalendar]);

  useEffect(() => {
    // Set again here because React Strict Mode runs the cleanup and then the effect once more in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setEvents = useCallback((next: readonly CalendarEvent[]) => {
    if (mounted.current) setEventsState([...next]);
  }, []);
  const setLoading = useCallback((on: boolean) => {
    if (mounted.current) setCalendarLoading(on);
  }, []);

  const fetchFor = useCallback(
    async (calendar: ConnectedCalendar | undefined) => {
      const module = getCurrentCalendarAPI(calendar);
      if (!module) return;
      setLoading(true);
      try {
        // An undefined result, the Microsoft module's answer when the tokens cannot be renewed,
        // becomes an empty list.
        setEvents((await module.fetchCalendarEvents()) ?? []);
      } catch (error) {
        console.log('Failed to fetch google calendar events', error);
        setEvents([]);
      }
      setLoading(false);
    },
    [setEvents, setLoading],
  );

  const fetchEvents = useCallback(() => fetchFor(latest.current.connectedCalendar), [fetchFor]);

  const connectAndFetch = useCallback(
    async (calendar: ConnectedCalendar) => {
      setLoading(true);
      let connected = calendar;
      try {
        const module = getCurrentCalendarAPI(calendar);
        if (!module) throw new Error(`No calendar module for ${String(calendar)}`);
        await module.configure();
        if (!(await module.isSignedIn())) await module.signIn();
      } catch (error) {
        connected = '';
        latest.current.setConnectedCalendar('');
        console.log('Could not connect the calendar', error);
      }
      await fetchFor(connected);
      // fetchFor returns early when there is no module for the choice, so the busy state is ended
      // here after a failed sign-in.
      setLoading(false);
    },
    [fetchFor, setLoading],
  );

  // Detection, once: a calendar that still holds a sign-in counts as connected.
  const atCreation = useRef(connectedCalendar);
  useEffect(() => {
    void detectCalendar().then((found) => {
      if (!mounted.current) return;
      if (found && atCreation.current) void fetchFor(atCreation.current);
      // Compared with the choice of this moment, not the one at creation. When nothing is found,
      // an undefined choice becomes the empty string.
      if (found !== latest.current.connectedCalendar) latest.current.setConnectedCalendar(found);
    });
  }, [fetchFor]);

  // Each new non-empty choice signs in when needed and fetches; no calendar, no events.
  const seen = useRef<ConnectedCalendar | undefined>(undefined);
  useEffect(() => {
    const previous = seen.current;
    seen.current = connectedCalendar;
    if (connectedCalendar) {
      // The effect also reruns when a callback changes; comparing with the previous choice keeps
      // that from connecting again.
      if (connectedCalendar !== previous) void connectAndFetch(connectedCalendar);
    } else if (previous !== undefined) {
      setEvents([]);
    }
  }, [connectedCalendar, connectAndFetch, setEvents]);

  // Meetings tell the user of the connected calendar's next event.
  useEffect(() => {
    offerCalendarToMeetings(connectedCalendar ? toMeetingCalendar(events) : null);
  }, [connectedCalendar, events]);
  // Kept apart from the effect above so that the offer is withdrawn on unmount, not between two
  // event lists.
  useEffect(() => () => offerCalendarToMeetings(null), []);

  return { events, setEvents, calendarLoading, fetchEvents };
}
