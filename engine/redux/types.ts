import type { Action, Dispatch, Reducer } from 'redux';

// Actions in the engine are plain objects with a string type and any payload fields.
export interface EngineAction extends Action<string> {
  [extra: string]: unknown;
}

// The whole store: one slice per registered name ("features/base/conference").

export type EngineState = Record<string, any>;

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

export type SliceReducer<S = any> = (state: S | undefined, action: EngineAction) => S;

export interface MiddlewareApi {
  dispatch: EngineDispatch;
  getState: GetState;
}

export type EngineMiddleware = (store: MiddlewareApi) => (next: (action: any) => any) => (action: any) => any;

export type Stateful = EngineState | GetState | { getState: GetState };
