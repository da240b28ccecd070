import React from 'react';
import { RoutePlaceholder } from '../session/RoutePlaceholder';

export default function RoomScreen() {
  return <RoutePlaceholder name="Room" />;
}
