// The user's scheduled rooms for the start screen.
import './reducer';

export { RECENT_LIST_SLICE, recentListReducer, type RecentListState } from './reducer';
export { default as RecentList } from './components/RecentList';
