/*
 * Draws the lobby and calendar pictures from Material Design path data. The icon helper turns each
 * path into a drawing, the table files it under a name, and LobbyIcon looks it up and sets its
 * size and colour.
 */
import {
  mdiAccountMultiple,
  mdiCalendar,
  mdiCalendarRemove,
  mdiChevronRight,
  mdiInformationOutline,
  mdiLogout,
  mdiMenu,
  mdiPhone,
  mdiShareVariant,
  mdiVideo,
} from '@mdi/js';
import React from 'react';
import { fromMdi, type Drawing } from '@/src/assets/images/drawing';

// The app's single-colour pictures (lobby and calendar), drawn on a 24-unit grid.
const icon = (name: string, d: string) => fromMdi(name, [24, 24], d);
/**
 * Using satisfies checks each entry but keeps the literal keys, from which LobbyIconName is built;
 * a Record annotation would widen them to string.
 */
const drawings = {
  calendar: icon('calendar', mdiCalendar),
  users: icon('users', mdiAccountMultiple),
  phone: icon('phone', mdiPhone),
  share: icon('share', mdiShareVariant),
  camera: icon('camera', mdiVideo),
  information: icon('information', mdiInformationOutline),
  'calendar-remove': icon('calendar-remove', mdiCalendarRemove),
  logout: icon('logout', mdiLogout),
  menu: icon('menu', mdiMenu),
  arrow: icon('arrow', mdiChevronRight),
} satisfies Record<string, Drawing>;

export type LobbyIconName = keyof typeof drawings;

export function LobbyIcon({ name, size, color }: { name: LobbyIconName; size: number; color: string }) {
  const Picture = drawings[name];
  return <Picture width={size} height={size} fill={color} testID={`icon-${name}`} />;
}
