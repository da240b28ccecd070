/*
 * Draws a stream on the phones through a native view that takes a URL string instead of the stream
 * object.
 */
import { StyleSheet } from 'react-native';
import { RTCView } from 'react-native-webrtc';

export interface VideoTrackViewProps {
  stream: MediaStream;
  mirror?: boolean;
  fit?: 'cover' | 'contain';
  participantId: string;
}

// react-native-webrtc's native view, drawing the stream by its URL.
export function VideoTrackView({ stream, mirror, fit = 'cover', participantId }: VideoTrackViewProps) {
  // The cast is needed because the DOM type MediaStream has no `toURL`; the streams of
  // react-native-webrtc do.
  const url = (stream as unknown as { toURL(): string }).toURL();
  return (
    <RTCView
      streamURL={url}
      mirror={mirror}
      objectFit={fit}
      zOrder={0}
      style={StyleSheet.absoluteFill}
      testID={`meeting-video-${participantId}`}
    />
  );
}
