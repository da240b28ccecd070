import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../../redux';

export const JWT_SLICE = 'features/base/jwt';
export const SET_JWT = 'SET_JWT';

// The credential the meeting was opened with: the meeting token, or the user's own token on the
// start screen. Kept in memory only (never persisted, never logged).
export interface JwtState {
  jwt?: string;
}

declare module '../../redux/types' {
  interface EngineActionTypes {
    SET_JWT: PayloadOf<typeof setJWT>;
  }
  interface EngineSlices {
    'features/base/jwt': JwtState;
  }
}

export const setJWT = (jwt: string | undefined) => ({ type: SET_JWT, jwt });

ReducerRegistry.register(
  JWT_SLICE,
  (state: JwtState = {}, action: RegisteredAction): JwtState =>
    action.type === SET_JWT ? { jwt: action.jwt || undefined } : state,
);

export const getJWT = (stateful: Stateful): string | undefined => (toState(stateful)[JWT_SLICE] as JwtState)?.jwt;
