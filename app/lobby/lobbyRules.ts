import type { ConnectedCalendar } from './calendarSeam';
import type { Orientation } from '../ui/useOrientation';

// The lobby's layout rules, kept apart from the drawing so each reads as one table.

export type PanelTab = 'Events' | 'Meetings';

export interface AvatarLook {
  size: number;
  fontSize: number;
}

const look = (size: number): AvatarLook => ({ size, fontSize: size / 2.5 });

export interface SheetStart {
  orientation: Orientation;
  roomCount: number;
}

/** Fewer than three rooms leave room for a large avatar. */
const fewRooms = (count: number) => count < 3;

/**
 * The avatar's size. In portrait with few rooms it follows the room count now; otherwise it is
 * fixed by the orientation and room count at the moment the sheet was created.
 */
export function avatarLook(now: SheetStart, atStart: SheetStart): AvatarLook {
  if (now.orientation === 'portrait' && fewRooms(now.roomCount)) return look(now.roomCount <= 1 ? 180 : 145);
  if (atStart.orientation === 'portrait') return look(145);
  return look(fewRooms(atStart.roomCount) ? 90 : 60);
}

export interface ExpandState {
  expanded: boolean;
  /** Undefined while the panel has not learned which tab is current. */
  tab: PanelTab | undefined;
  eventCount: number;
  roomCount: number;
}

export function showsExpandControl({ expanded, tab, eventCount, roomCount }: ExpandState): boolean {
  if (expanded) return true;
  if (tab === 'Events') return eventCount > 2;
  return roomCount > 2;
}

/** The link at the right of the tab bar: connect a calendar, add a room, or none. */
export function actionLink(tab: PanelTab, calendarConnected: boolean): 'connect' | 'add' | null {
  if (tab === 'Meetings') return 'add';
  return calendarConnected ? null : 'connect';
}

/** A connected calendar is a non-empty name; "" and false both mean none. */
export const isCalendarConnected = (calendar: ConnectedCalendar | undefined) => Boolean(calendar);
