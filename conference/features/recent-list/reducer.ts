import { isRecentListEnabled } from '@/engine/base/flags';
import {
  CONFERENCE_CREATED,
  CONFERENCE_DELETED,
  toLegacyFormat,
  UPDATE_SCHEDULED_ROOMS_FAILED,
  UPDATE_SCHEDULED_ROOMS_SUCCESS,
  type ScheduledRoom,
} from '@/engine/recent-list';
import {
  APP_WILL_MOUNT,
  MiddlewareRegistry,
  PersistenceRegistry,
  ReducerRegistry,
  type EngineAction,
} from '../base/redux';

declare module '@/engine/redux/types' {
  interface EngineSlices {
    'features/recent-list': RecentListState;
  }
}

export const RECENT_LIST_SLICE = 'features/recent-list';

export type RecentListState = ScheduledRoom[] | null;

/**
 * The user's scheduled rooms: null until the meeting service delivered them in this run (a stored
 * list is dropped at mount), then kept up to date with rooms made and removed. `enabled` is the
 * engine's recent-list test; while it is off nothing changes.
 */
export function recentListReducer(
  state: RecentListState = null,
  action: EngineAction,
  enabled: boolean,
): RecentListState {
  if (!enabled) return state;
  switch (action.type) {
    case APP_WILL_MOUNT:
      return null;
    case CONFERENCE_CREATED:
      return action.isPerpetual && state !== null
        ? [...state, toLegacyFormat(action.conference as ScheduledRoom)]
        : state;
    case CONFERENCE_DELETED:
      return state === null ? null : state.filter((room) => room.uid !== action.uid);
    case UPDATE_SCHEDULED_ROOMS_SUCCESS:
      return action.rooms as ScheduledRoom[];
    case UPDATE_SCHEDULED_ROOMS_FAILED:
      return null;
    default:
      return state;
  }
}

const RULED = new Set([
  APP_WILL_MOUNT,
  CONFERENCE_CREATED,
  CONFERENCE_DELETED,
  UPDATE_SCHEDULED_ROOMS_SUCCESS,
  UPDATE_SCHEDULED_ROOMS_FAILED,
]);

// A slice cannot read the flags while reducing: the actions it rules on carry the test's answer
// at the time they were dispatched.
const ENABLED = 'recentListEnabled';
MiddlewareRegistry.register(
  (store) => (next) => (action: EngineAction) =>
    next(RULED.has(action.type) ? { ...action, [ENABLED]: isRecentListEnabled(store.getState()) } : action),
);

ReducerRegistry.register(RECENT_LIST_SLICE, (state: RecentListState | undefined, action: EngineAction) =>
  recentListReducer(state ?? null, action, action[ENABLED] === true),
);
PersistenceRegistry.register(RECENT_LIST_SLICE);
