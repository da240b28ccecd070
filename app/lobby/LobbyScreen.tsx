import React from 'react';
import { RoutePlaceholder } from '../session/RoutePlaceholder';

export default function LobbyScreen() {
  return <RoutePlaceholder name="Lobby" />;
}
