import type { RecordingSession } from '../conference-session/Conference';
import { RecordingConstants } from '../conference-session/constants';
import { CONFERENCE_WILL_JOIN } from '../base/conference/actionTypes';
import { ReducerRegistry, toState, type PayloadOf, type RegisteredAction, type Stateful } from '../redux';

declare module '../redux/types' {
  interface EngineActionTypes {
    RECORDING_SESSION_UPDATED: PayloadOf<typeof updateRecordingSessionData>;
  }
  interface EngineSlices {
    'features/recording': { sessionDatas: RecordingSession[] };
  }
}

export { RecordingConstants };
export const RECORDING_SLICE = 'features/recording';
export const RECORDING_SESSION_UPDATED = 'RECORDING_SESSION_UPDATED';

export const updateRecordingSessionData = (sessionData: RecordingSession) => ({
  type: RECORDING_SESSION_UPDATED,
  sessionData,
});

// Every recording session the conference told about, latest status each.
ReducerRegistry.register(
  RECORDING_SLICE,
  (state: { sessionDatas: RecordingSession[] } = { sessionDatas: [] }, action: RegisteredAction) => {
    switch (action.type) {
      case CONFERENCE_WILL_JOIN:
        return { sessionDatas: [] };
      case RECORDING_SESSION_UPDATED: {
        const session = action.sessionData;
        const rest = state.sessionDatas.filter((s) => s.id !== session.id);
        return { sessionDatas: [...rest, session] };
      }
      default:
        return state;
    }
  },
);

export const getSessions = (stateful: Stateful): RecordingSession[] =>
  toState(stateful)[RECORDING_SLICE]?.sessionDatas ?? [];

// The running (or starting) session of that mode, if any.
export function getActiveSession(stateful: Stateful, mode: string): RecordingSession | undefined {
  const { ON, PENDING } = RecordingConstants.status;
  return getSessions(stateful).find((s) => s.mode === mode && (s.status === ON || s.status === PENDING));
}

// Megabytes one minute of recording takes, for the estimate below.
const MB_PER_MINUTE = 10;

// Minutes of recording that `spaceLeftMb` megabytes hold (whole minutes, never negative).
export function getRecordingDurationEstimation(spaceLeftMb: number | undefined): number {
  return Math.max(0, Math.floor((spaceLeftMb ?? 0) / MB_PER_MINUTE));
}
