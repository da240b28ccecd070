/*
 * Records the state of the link to the conference service: which connection is being made or is
 * up, the last error, and whether the socket or the device's network is down. A connection moves
 * from `connecting` to `connection`, and each of those steps clears the other field, so the two
 * are not set together. Socket recovery and network loss are tracked apart, since either can
 * happen without the other.
 */
import { ReducerRegistry, toState, type RegisteredAction, type Stateful } from '../../redux';

declare module '../../redux/types' {
  interface EngineActionTypes {
    SET_LOCATION_URL: { locationURL?: string; siteURL?: string };
    CONNECTION_WILL_CONNECT: { connection: ServiceConnection };
    CONNECTION_ESTABLISHED: { connection: ServiceConnection };
    CONNECTION_FAILED: { connection?: ServiceConnection; error: string };
    CONNECTION_DISCONNECTED: { connection?: ServiceConnection };
    CONNECTION_INTERRUPTED: { reason?: string };
    /**
     * An action without a payload.
     */
    CONNECTION_RESTORED: Record<string, never>;
    NETWORK_STATUS_CHANGED: { online: boolean };
  }
  interface EngineSlices {
    'features/base/connection': ConnectionState;
  }
}

export const CONNECTION_SLICE = 'features/base/connection';
export const CONNECTION_WILL_CONNECT = 'CONNECTION_WILL_CONNECT';
export const CONNECTION_ESTABLISHED = 'CONNECTION_ESTABLISHED';
export const CONNECTION_FAILED = 'CONNECTION_FAILED';
export const CONNECTION_DISCONNECTED = 'CONNECTION_DISCONNECTED';
export const SET_LOCATION_URL = 'SET_LOCATION_URL';
// The conference socket dropped and is coming back on the same seat; and came back.
export const CONNECTION_INTERRUPTED = 'CONNECTION_INTERRUPTED';
export const CONNECTION_RESTORED = 'CONNECTION_RESTORED';
// The device's network went away or came back.
export const NETWORK_STATUS_CHANGED = 'NETWORK_STATUS_CHANGED';

// The link to the conference service of one meeting.
export interface ServiceConnection {
  serviceUrl: string;
  room: string;
}

export interface ConnectionState {
  connecting?: ServiceConnection;
  connection?: ServiceConnection;
  error?: string;
  locationURL?: string;
  // The meeting site of that address.
  siteURL?: string;
  // While the conference socket comes back.
  reconnecting?: boolean;
  // While the device has no network.
  offline?: boolean;
}

ReducerRegistry.register(CONNECTION_SLICE, (state: ConnectionState = {}, action: RegisteredAction): ConnectionState => {
  switch (action.type) {
    case SET_LOCATION_URL:
      // Both addresses are replaced together, so leaving out `siteURL` clears the earlier one.
      return { ...state, locationURL: action.locationURL, siteURL: action.siteURL };
    case CONNECTION_WILL_CONNECT:
      // Clears the previous link and its error, but keeps the addresses and the `offline` mark.
      return { ...state, connecting: action.connection, connection: undefined, error: undefined };
    case CONNECTION_ESTABLISHED:
      return { ...state, connecting: undefined, connection: action.connection, error: undefined };
    case CONNECTION_FAILED:
      // A failure ends any wait for the socket, so `reconnecting` goes off too. `offline` stays,
      // because it follows the device and not this connection.
      return { ...state, connecting: undefined, connection: undefined, error: action.error, reconnecting: false };
    case CONNECTION_INTERRUPTED:
      return { ...state, reconnecting: true };
    case CONNECTION_RESTORED:
      return { ...state, reconnecting: false };
    case NETWORK_STATUS_CHANGED:
      return { ...state, offline: !action.online };
    case CONNECTION_DISCONNECTED:
      // A late disconnect of an older connection matches neither field and is ignored. An action
      // that names no connection does match: one of the two fields is always undefined, so
      // whichever link is held gets cleared. The error is kept, so the reason for a failure can
      // still be read afterwards.
      return state.connection === action.connection || state.connecting === action.connection
        ? { ...state, connecting: undefined, connection: undefined, reconnecting: false }
        : state;
    default:
      return state;
  }
});

export const getConnectionState = (stateful: Stateful): ConnectionState => toState(stateful)[CONNECTION_SLICE] ?? {};
