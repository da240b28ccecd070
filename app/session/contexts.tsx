import React, { createContext, useContext, type ComponentType } from 'react';
import type { FeatureFlag } from '../services/types';

export interface RoomReferral {
  roomId?: string;
  roomPasscode?: string;
}

export interface AuthContextValue {
  setIsAuthenticated: (flag: boolean) => void;
  proceedToLobby: (room: RoomReferral) => void;
  getRoomReferral: () => RoomReferral | null;
  setRoomReferral: (room: RoomReferral) => void;
  clearRoomReferral: () => void;
  logout: () => Promise<void>;
  switchUser: () => Promise<void>;
}

export interface FeatureFlagsContextValue {
  getFeatures: () => FeatureFlag[];
  fetchFeatures: () => Promise<FeatureFlag[]>;
}

export interface MeetingsDataContextValue {
  getConnectedCalendar: () => unknown;
  setConnectedCalendar: (calendar: unknown) => void;
}

export type Translate = (key: string, values?: Record<string, unknown>) => string;

export interface LocaleContextValue {
  t: Translate;
  refresh: () => void;
}

// Each context's default is the empty record: a screen drawn outside the root sees no operations.
export const AuthContext = createContext<Partial<AuthContextValue>>({});
export const FeatureFlagsContext = createContext<Partial<FeatureFlagsContextValue>>({});
export const MeetingsDataContext = createContext<Partial<MeetingsDataContextValue>>({});
export const LocaleContext = createContext<Partial<LocaleContextValue>>({});

function adapter<V, Name extends string>(Context: React.Context<V>, name: Name) {
  return function withContext<P extends Record<Name, V>>(Screen: ComponentType<P>) {
    function Adapted(props: Omit<P, Name>) {
      const value = useContext(Context);
      const all = { ...props, [name]: value } as unknown as P;
      return <Screen {...all} />;
    }
    Adapted.displayName = `${name}(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
    return Adapted;
  };
}

export const withAuthContext = adapter(AuthContext, 'authContext');
export const withFeatureFlagsContext = adapter(FeatureFlagsContext, 'featureFlagsContext');
export const withLocaleContext = adapter(LocaleContext, 'localeContext');
export const withMeetingsDataContext = adapter(MeetingsDataContext, 'meetingsDataContext');
