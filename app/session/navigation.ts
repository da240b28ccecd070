import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';
import type { Room, UserProfile } from '../services/types';

export interface ControlsOptions {
  micDisabled: boolean;
  cameraDisabled: boolean;
}

export type LoginFromPage = 'sso' | 'Login' | 'Room';

/** The inner route a meeting returns to, and that takes a created room back (`newRoom`). */
export type ReturnRoute = 'Lobby';

// The inner stack: "Lobby" and "Login" share one place, decided by isAuthenticated.
export type MainStackParamList = {
  Lobby: { newRoom?: Room } | undefined;
  Login: { fromPage?: LoginFromPage } | undefined;
  SSO: undefined;
  Room: {
    roomId: string;
    roomPasscode?: string;
    jwt: string;
    options: ControlsOptions;
    fromPage?: ReturnRoute;
    onEnd?: () => void;
  };
  Foyer: {
    roomId: string;
    roomPasscode?: string;
    me: UserProfile;
    options: ControlsOptions;
    fromPage?: ReturnRoute;
  };
};

// The outer stack presents its screens as modal sheets over "Main".
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  CreateRoom: { fromPage?: ReturnRoute; rooms: Room[] };
  DialIn: { roomId: string; roomPasscode?: string; pin?: string | number | null };
  CalendarSelectModal: undefined;
};

export type AnyRouteName = keyof MainStackParamList | keyof RootStackParamList;

/** The app-wide navigation handle, for code outside screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
