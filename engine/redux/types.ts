import type { Action, Dispatch, Reducer } from 'redux';

// Actions in the engine are plain objects with a string type and any payload fields.
export interface EngineAction extends Action<string> {
  [extra: string]: unknown;
}

/**
 * The payload of each action type the engine's own modules define, by type. Each module adds
 * its actions where it defines them:
 *   declare module '../redux/types' { interface EngineActionTypes { SET_JWT: { jwt?: string } } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the modules
export interface EngineActionTypes {}

/** The payload of the action an action creator makes. */
export type PayloadOf<F extends (...args: any[]) => { type: string }> = Omit<ReturnType<F>, 'type'>;

/** One of the engine's registered actions: a switch on `type` gives its payload. */
export type RegisteredAction = {
  [T in keyof EngineActionTypes]: { type: T } & EngineActionTypes[T];
}[keyof EngineActionTypes];

/**
 * The state of each slice the engine's and the conference layer's modules register, by name.
 * Each module adds its slice where it registers it:
 *   declare module '../redux/types' { interface EngineSlices { 'features/base/jwt': JwtState } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the modules
export interface EngineSlices {}

// The whole store: one slice per registered name ("features/base/conference"). A name no module
// declares (a test's own slice, one persisted before its module loaded) reads as unknown.
export type EngineState = EngineSlices & { readonly [name: string]: unknown };

export type GetState = () => EngineState;

// dispatch takes plain actions and thunks (functions called with dispatch and getState).
export type Thunk<R = unknown> = (dispatch: EngineDispatch, getState: GetState) => R;
export interface EngineDispatch extends Dispatch<EngineAction> {
  <R>(thunk: Thunk<R>): R;
  <A extends EngineAction>(action: A): A;
}

export interface EngineStore {
  dispatch: EngineDispatch;
  getState: GetState;
  subscribe(listener: () => void): () => void;
  replaceReducer(next: Reducer<EngineState, EngineAction>): void;
}

// A reducer sees every action; typed with RegisteredAction, it reads the payloads of the
// engine's own actions without casts.
export type SliceReducer<S = any, A extends Action<string> = EngineAction> = (state: S | undefined, action: A) => S;

export interface MiddlewareApi {
  dispatch: EngineDispatch;
  getState: GetState;
}

export type EngineMiddleware = (store: MiddlewareApi) => (next: (action: any) => any) => (action: any) => any;

// What a selector takes: the state (or part of it, as a test hands over), or what gives it.
export type Stateful = EngineState | Partial<EngineState> | GetState | { getState: GetState };
