// One video stream drawn to fill its parent: a <video> on the web (VideoTrackView.web.tsx),
// react-native-webrtc's RTCView on the phones (VideoTrackView.native.tsx).
export { VideoTrackView, type VideoTrackViewProps } from './VideoTrackView.native';
