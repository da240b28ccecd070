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
import Svg, { Path } from 'react-native-svg';

// The app's single-colour pictures (lobby and calendar), drawn on a 24-unit grid.
const paths = {
  calendar: mdiCalendar,
  users: mdiAccountMultiple,
  phone: mdiPhone,
  share: mdiShareVariant,
  camera: mdiVideo,
  information: mdiInformationOutline,
  'calendar-remove': mdiCalendarRemove,
  logout: mdiLogout,
  menu: mdiMenu,
  arrow: mdiChevronRight,
} as const;

export type LobbyIconName = keyof typeof paths;

export function LobbyIcon({ name, size, color }: { name: LobbyIconName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      <Path d={paths[name]} fill={color} />
    </Svg>
  );
}
