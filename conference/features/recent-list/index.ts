// The user's scheduled rooms for the start screen.
// The scheduled rooms' record, its actions and isRecentListEnabled are the engine's (@/engine/recent-list).
import './reducer';

export { RECENT_LIST_SLICE, recentListReducer, type RecentListState } from './reducer';
export { default as RecentList } from './components/RecentList';
