import { ReducerRegistry, toState, type EngineAction, type Stateful } from '../../redux';

export const JWT_SLICE = 'features/base/jwt';
export const SET_JWT = 'SET_JWT';

// The credential the meeting was opened with: the meeting token, or the user's own token on the
// start screen. Kept in memory only (never persisted, never logged).
export interface JwtState {
  jwt?: string;
}

export const setJWT = (jwt: string | undefined) => ({ type: SET_JWT, jwt });

ReducerRegistry.register(
  JWT_SLICE,
  (state: JwtState = {}, action: EngineAction): JwtState =>
    action.type === SET_JWT ? { jwt: (action.jwt as string | undefined) || undefined } : state,
);

export const getJWT = (stateful: Stateful): string | undefined => (toState(stateful)[JWT_SLICE] as JwtState)?.jwt;
