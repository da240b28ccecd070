import React from 'react';
import { RoutePlaceholder } from '../session/RoutePlaceholder';

export default function CreateRoomScreen() {
  return <RoutePlaceholder name="CreateRoom" />;
}
