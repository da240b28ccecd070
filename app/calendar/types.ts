// The app's record of one calendar event, whichever provider it came from. Date-times stay the
// provider's text: the list compares and shows them as written.
export interface CalendarEvent {
  conferenceId: string | null;
  startDateTime: string;
  endDateTime: string;
  htmlLink: string;
  id: string;
  isCorvle: boolean;
  passcode: string;
  phone?: string;
  pin: string;
  recurrence: string;
  summary: string;
  timeString: string;
  recurringEventId?: string;
}

export interface CalendarTokens {
  accessToken: string;
  idToken: string;
}

/** What both calendar modules offer; each module exists once for the run. */
export interface CalendarAPI {
  configure(): void | Promise<void>;
  getTokens(): Promise<CalendarTokens | void>;
  hasPlayServices(): Promise<boolean | void>;
  signIn(): Promise<unknown>;
  signInSilently(): Promise<unknown>;
  signOut(): Promise<void>;
  isSignedIn(): Promise<boolean>;
  fetchCalendarEvents(): Promise<CalendarEvent[] | undefined>;
}

export type CalendarName = 'Google' | 'Microsoft';

/** The calendar the user connected; empty ("" or false) for none. */
export type ConnectedCalendar = CalendarName | '' | false;

export const MAX_NUM_RESULTS = 10;
