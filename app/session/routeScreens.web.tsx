// The web build's screens: the login screen is in the first script; the other routes load on
// demand, by area: the lobby's routes in one chunk, the meeting's in another (whatever the
// engine and the conference layer grow to, the room screen's imports pull them there).
import type { ComponentType } from 'react';
import { lazyScreen } from './lazyScreen';
import LoginScreen from './LoginScreen';

const lobbyRoutes = () => import('../lobby/lobbyRoutes');
const meetingRoutes = () => import('../conference-launch/meetingRoutes');
const pick =
  <M, P>(load: () => Promise<M>, take: (module: M) => ComponentType<P>) =>
  () =>
    load().then((module) => ({ default: take(module) }));

const Room = lazyScreen(pick(meetingRoutes, (m) => m.RoomScreen));
const Foyer = lazyScreen(pick(meetingRoutes, (m) => m.FoyerScreen));

// Once the lobby shows, a meeting is the next thing the user may open.
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);
const preloadMeeting = () => whenIdle(() => void Room.preload().catch(() => undefined));

const Lobby = lazyScreen(
  pick(lobbyRoutes, (m) => m.LobbyScreen),
  preloadMeeting,
);
const SSO = lazyScreen(() => import('./SSOScreen'));

export const screens = {
  Login: LoginScreen,
  Lobby,
  SSO,
  Room,
  Foyer,
  CreateRoom: lazyScreen(pick(lobbyRoutes, (m) => m.CreateRoomScreen)),
  DialIn: lazyScreen(pick(lobbyRoutes, (m) => m.DialInScreen)),
  CalendarSelectModal: lazyScreen(pick(lobbyRoutes, (m) => m.CalendarSelectModal)),
};

/**
 * Called once the first screen has drawn, or as soon as the stored session shows that the lobby
 * comes first: fetches the lobby's chunk (and the single sign-on page's), so that neither a
 * sign-in nor a launch with stored tokens waits on it.
 */
export function preloadNextScreens(): void {
  // A failure shows where the screen opens, with another try.
  Lobby.preload().catch(() => undefined);
  SSO.preload().catch(() => undefined);
}
