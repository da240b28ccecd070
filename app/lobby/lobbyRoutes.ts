// The lobby's routes, one chunk in the web build: the lobby with its drawer and calendars, and
// the modal pages it opens, which share its parts. (The web export moves any module that two
// chunks share into a script that loads before the first screen, so routes that share code
// travel together.)
export { CalendarSelectModal } from './calendarSeam';
export { default as CreateRoomScreen } from './CreateRoomScreen';
export { default as DialInScreen } from './DialInScreen';
export { default as LobbyScreen } from './LobbyScreen';

// The room list's parts, for the local build's room-list page.
export { ItemSeparator } from '../ui/ItemSeparator';
export { MeetingListItem } from './MeetingListItem';
export { RoomList } from './RoomList';
