// The screen of every route. The phones run one bundle, so every screen is here from the start;
// the web build loads all but the login screen on demand (routeScreens.web.tsx).
import CalendarSelectModal from '../calendar/CalendarSelectModal';
import FoyerScreen from '../conference-launch/FoyerScreen';
import RoomScreen from '../conference-launch/RoomScreen';
import CreateRoomScreen from '../lobby/CreateRoomScreen';
import DialInScreen from '../lobby/DialInScreen';
import LobbyScreen from '../lobby/LobbyScreen';
import LoginScreen from './LoginScreen';
import SSOScreen from './SSOScreen';

export const screens = {
  Login: LoginScreen,
  Lobby: LobbyScreen,
  SSO: SSOScreen,
  Room: RoomScreen,
  Foyer: FoyerScreen,
  CreateRoom: CreateRoomScreen,
  DialIn: DialInScreen,
  CalendarSelectModal,
};

/** Fetches the code of the screens that follow the first one; nothing to fetch here. */
export function preloadNextScreens(): void {}
