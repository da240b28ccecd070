// The engine's pieces a conference screen places: the conference view draws these in its layout
// (conference/features/conference-view). They live with their slices; this is their one door, as
// each of them imports its own folder's index, which therefore cannot export it.
export { ConferenceNotification } from '../calendar-sync/ConferenceNotification';
export { DisplayNameLabel } from '../display-name/DisplayNameLabel';
export { Filmstrip } from '../filmstrip/Filmstrip';
export { CalleeInfoContainer } from '../invite/CalleeInfoContainer';
export { LargeVideo } from '../large-video/LargeVideo';
export { ConnectionNotice } from '../media/ConnectionNotice';
export { MediaNotice } from '../media/MediaNotice';
export { PoorConnectionNotice } from '../media/PoorConnectionNotice';
export { TestConnectionInfo } from '../media/TestConnectionInfo';
export { NotificationsContainer } from '../notifications/NotificationsContainer';
export { TileView } from '../video-layout/TileView';
