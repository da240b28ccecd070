/*
 * Builds the session's React contexts, each with a hook that reads it and an adapter that passes
 * its value to a screen as a prop. Both come from small factories: the first makes a context and
 * its hook from one name, the second wraps such a hook. Values come from providers mounted higher
 * in the tree, and a missing provider surfaces as a throw during render through hook and adapter
 * alike.
 */
import React, { createContext, useContext, type ComponentType } from 'react';
import type { ConnectedCalendar } from '../calendar/types';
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
  /** Unset until a calendar is connected. */
  getConnectedCalendar: () => ConnectedCalendar | undefined;
  setConnectedCalendar: (calendar: ConnectedCalendar) => void;
}

export type Translate = (key: string, values?: Record<string, unknown>) => string;

export interface LocaleContextValue {
  t: Translate;
  refresh: () => void;
}

// A context without its provider is a wiring fault, not an empty session: its hook throws at once
// instead of handing a screen operations that silently do nothing.
function sessionContext<V>(name: string) {
  // Null marks "no provider", so a provider that is handed null makes the hook throw as well.
  const Context = createContext<V | null>(null);
  Context.displayName = name;
  function useValue(): V {
    const value = useContext(Context);
    // The message puts "use" before `name`, so `name` has to match the exported constants for the
    // text to point at a real hook.
    if (value === null) throw new Error(`use${name} must be used within its provider (${name}.Provider)`);
    return value;
  }
  // `as const` keeps this a pair; a plain array would give both destructured names the union of
  // the two types.
  return [Context, useValue] as const;
}

export const [AuthContext, useAuthContext] = sessionContext<AuthContextValue>('AuthContext');
export const [FeatureFlagsContext, useFeatureFlagsContext] =
  sessionContext<FeatureFlagsContextValue>('FeatureFlagsContext');
export const [MeetingsDataContext, useMeetingsDataContext] =
  sessionContext<MeetingsDataContextValue>('MeetingsDataContext');
export const [LocaleContext, useLocaleContext] = sessionContext<LocaleContextValue>('LocaleContext');

/** Hands the context's value to a screen under `name`, next to its other inputs. */
function adapter<V, Name extends string>(useValue: () => V, name: Name) {
  return function withContext<P extends Record<Name, V>>(Screen: ComponentType<P>) {
    function Adapted(props: Omit<P, Name>) {
      const value = useValue();
      // The context value is spread last, so it wins over a prop of the same name. The cast is
      // needed because TypeScript cannot prove that the remaining props plus this key make up P
      // again.
      const all = { ...props, [name]: value } as unknown as P;
      return <Screen {...all} />;
    }
    // A function component called Screen wrapped for the locale shows up as
    // "localeContext(Screen)".
    Adapted.displayName = `${name}(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
    return Adapted;
  };
}

export const withAuthContext = adapter(useAuthContext, 'authContext');
export const withFeatureFlagsContext = adapter(useFeatureFlagsContext, 'featureFlagsContext');
export const withLocaleContext = adapter(useLocaleContext, 'localeContext');
export const withMeetingsDataContext = adapter(useMeetingsDataContext, 'meetingsDataContext');
