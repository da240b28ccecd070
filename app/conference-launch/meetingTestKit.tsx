// Test-only kit for the room screen and the foyer in the phone projects: a real local-services,
// Node's network for the app's requests and the engine's conference socket, meeting tokens earned
// the way the app earns them, and other participants who join from outside the app.
import { NavigationContainer, type InitialState, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { WebSocket } from 'ws';
import { setWebSocketImplementation } from '@/engine/meeting';
import { Conference, serviceUrlFor, type WebSocketConstructor } from '@/engine/conference-session';
import { type LocalSettings, type RunningServices, startTestServer } from '@/test/localServices';
import { probeScreen } from '@/test/routeProbe';
import type { MainStackParamList } from '../session/navigation';
import FoyerScreen from './FoyerScreen';
import RoomScreen from './RoomScreen';

const Socket = WebSocket as unknown as WebSocketConstructor;
// Node's own network, untouched by the phone presets' stand-in for fetch.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeFetch = require('node-fetch') as typeof fetch;

/** Starts local-services for the file's tests; the app's "{origin}" settings point at it. */
export function withMeetingServices(settings: Partial<LocalSettings> = {}): () => RunningServices {
  let services: RunningServices | undefined;
  const platformFetch = globalThis.fetch;
  beforeAll(async () => {
    services = await startTestServer({ settings });
    process.env.CORVLE_ORIGIN = services.origin;
    // The phone presets replace fetch with a stand-in; the screens must reach the real services.
    globalThis.fetch = nodeFetch;
    setWebSocketImplementation(Socket);
  });
  afterAll(async () => {
    globalThis.fetch = platformFetch;
    setWebSocketImplementation(undefined);
    await services?.close();
  });
  return () => services!;
}

const api = (origin: string, path: string) => `${origin}/room/api${path}`;

/** A meeting token for `email`, earned through the room's guest passage. */
export async function meetingToken(origin: string, roomId: string, passcode: string, email: string): Promise<string> {
  const passage = await nodeFetch(api(origin, '/auth/proceedAsGuest'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, name: email, room: roomId, password: passcode, saveEmail: false }),
  });
  const { guestToken } = (await passage.json()) as { guestToken: string };
  const answer = await nodeFetch(api(origin, `/auth/jitsi-jwt?room=${encodeURIComponent(roomId)}`), {
    headers: { 'Guest-Token': guestToken },
  });
  return ((await answer.json()) as { jwt: string }).jwt;
}

/** Someone else in the room, joined straight at the conference service. */
export async function otherParticipant(origin: string, roomId: string, passcode: string, email: string) {
  const conference = new Conference({
    serviceUrl: serviceUrlFor(origin)!,
    room: roomId,
    token: await meetingToken(origin, roomId, passcode, email),
    WebSocket: Socket,
  });
  await conference.join();
  return conference;
}

const Stack = createNativeStackNavigator<MainStackParamList>();
const SCREENS = {
  Lobby: probeScreen('Lobby'),
  Login: probeScreen('Login'),
  Foyer: FoyerScreen,
  Room: RoomScreen,
} as const;
const PROBES = { Foyer: probeScreen('Foyer'), Room: probeScreen('Room') };

type Route = { [K in keyof MainStackParamList]: { name: K; params?: MainStackParamList[K] } }[keyof MainStackParamList];

/**
 * The inner stack with `routes` already on it (the last one shown). The screens named in `real`
 * are the app's own; the others only show their route name.
 */
export function StackWith({
  routes,
  real,
  navRef,
}: {
  routes: Route[];
  real: ('Foyer' | 'Room')[];
  navRef?: React.Ref<NavigationContainerRef<MainStackParamList>>;
}) {
  const component = (name: keyof typeof SCREENS) =>
    (name === 'Foyer' || name === 'Room') && !real.includes(name) ? PROBES[name] : SCREENS[name];
  return (
    <NavigationContainer ref={navRef} initialState={{ routes } as InitialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {(Object.keys(SCREENS) as (keyof typeof SCREENS)[]).map((name) => (
          <Stack.Screen key={name} name={name} component={component(name) as React.ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
