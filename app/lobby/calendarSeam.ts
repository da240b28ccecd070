// Where the lobby reaches the calendar modules. The calendar area registers its lookup with
// `setCalendarLookup` when it loads; until then no calendar module exists and no calendar can be
// connected, so the lobby shows the no-calendar state.
export interface LobbyCalendarModule {
  signOut: () => Promise<unknown>;
  fetchCalendarEvents: () => Promise<unknown[] | undefined | null>;
}

type Lookup = (connectedCalendar: unknown) => LobbyCalendarModule | undefined;

let lookup: Lookup = () => undefined;

export function setCalendarLookup(next: Lookup): void {
  lookup = next;
}

/** The module of the connected calendar, or none. */
export const getCalendarModule = (connectedCalendar: unknown) =>
  connectedCalendar ? lookup(connectedCalendar) : undefined;
