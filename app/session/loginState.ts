import { useEffect, useMemo, useRef, useState } from 'react';
import type { RoomReferral } from './contexts';
import type { LoginFromPage } from './navigation';

export const LOGIN_TYPE_ACCOUNT = 'LOGIN_TYPE_ACCOUNT';
export const LOGIN_TYPE_GUEST = 'LOGIN_TYPE_GUEST';

type LoginType = typeof LOGIN_TYPE_ACCOUNT | typeof LOGIN_TYPE_GUEST;
export type LoginMode = 'guest' | 'sso' | 'account';

export interface LoginState {
  isFormProcessing: boolean;
  loginType?: LoginType;
  hasError?: boolean;
  /** The error line's message when it is not the form's own (too many attempts, say). */
  errorKey?: string;
  username?: string;
  password?: string;
  passwordVisible: boolean;
  roomId?: string;
  roomPasscode?: string;
  sharedCookie?: unknown[];
}

export type LoginStateChange = Partial<LoginState> | ((s: LoginState) => LoginState);

export const INITIAL_LOGIN_STATE: LoginState = { isFormProcessing: false, passwordVisible: false };

/** First match wins: guest, then single sign-on, then account. */
export function decideMode(state: LoginState, ssoOn: boolean): LoginMode {
  if (
    !state.sharedCookie &&
    ((state.roomId && state.loginType !== LOGIN_TYPE_ACCOUNT) || state.loginType === LOGIN_TYPE_GUEST)
  ) {
    return 'guest';
  }
  return ssoOn ? 'sso' : 'account';
}

/** What the screen was last drawn with, for steps that run later. */
export interface LoginView {
  ssoOn: boolean;
  fromPage?: LoginFromPage;
}

/**
 * The login screen's state, read by its operations across asynchronous steps. The record itself
 * never changes, so operations built on it need no other dependencies.
 */
export interface LoginSession {
  /** The state as last set (ahead of drawing). */
  get: () => LoginState;
  setState: (change: LoginStateChange) => void;
  /** Takes the double-tap guard at once, before the state has drawn; false when it is taken. */
  take: () => boolean;
  release: () => void;
  isBusy: () => boolean;
  /** The flags and route parameter as last drawn. */
  view: () => LoginView;
  /** The mode for the latest state and flags. */
  currentMode: () => LoginMode;
}

export function useLoginSession(referral: RoomReferral | null, view: LoginView): [LoginState, LoginSession] {
  const [state, setStateRaw] = useState<LoginState>(() => ({
    ...INITIAL_LOGIN_STATE,
    roomId: referral?.roomId,
    roomPasscode: referral?.roomPasscode,
  }));
  const latestRef = useRef(state);
  const busyRef = useRef(false);
  const viewRef = useRef(view);
  useEffect(() => {
    viewRef.current = view;
  });
  const session = useMemo<LoginSession>(
    () => ({
      get: () => latestRef.current,
      setState: (change) => {
        const next = typeof change === 'function' ? change(latestRef.current) : { ...latestRef.current, ...change };
        latestRef.current = next;
        setStateRaw(next);
      },
      take: () => {
        if (busyRef.current) return false;
        busyRef.current = true;
        return true;
      },
      release: () => {
        busyRef.current = false;
      },
      isBusy: () => busyRef.current || latestRef.current.isFormProcessing,
      view: () => viewRef.current,
      currentMode: () => decideMode(latestRef.current, viewRef.current.ssoOn),
    }),
    [],
  );
  return [state, session];
}
