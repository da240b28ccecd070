// Screens that stand in for the real ones in root tests: each shows its route name and hands the
// root's auth context to the test.
import React, { useContext } from 'react';
import { Text } from 'react-native';
import { AuthContext, type AuthContextValue } from '@/app/session/contexts';

export const probe: { auth?: AuthContextValue } = {};

export function probeScreen(name: string) {
  return function ProbeScreen() {
    // Also drawn outside the root (meeting screen tests), where there is no session to hand over.
    probe.auth = useContext(AuthContext) ?? undefined;
    return <Text testID={`route-${name}`}>{name}</Text>;
  };
}

/** A route module of probe screens, each named after its route (`LobbyScreen` shows "Lobby"). */
export function probeRoutes(...names: string[]) {
  return Object.fromEntries(names.map((name) => [name, probeScreen(name.replace(/Screen$/, ''))]));
}
