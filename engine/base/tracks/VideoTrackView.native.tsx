import { Platform, StyleSheet } from 'react-native';
import { RTCView, type RTCIOSPIPOptions } from 'react-native-webrtc';

export interface VideoTrackViewProps {
  stream: MediaStream;
  mirror?: boolean;
  fit?: 'cover' | 'contain';
  participantId: string;
  /** iOS: this view may go on in the floating window when the app leaves. */
  pictureInPicture?: boolean;
}

// iOS starts the floating window by itself when the app leaves and closes it on return.
const IOS_PIP: RTCIOSPIPOptions = { enabled: true, startAutomatically: true, stopAutomatically: true };

// react-native-webrtc's native view, drawing the stream by its URL.
export function VideoTrackView({
  stream,
  mirror,
  fit = 'cover',
  participantId,
  pictureInPicture,
}: VideoTrackViewProps) {
  const url = (stream as unknown as { toURL(): string }).toURL();
  return (
    <RTCView
      streamURL={url}
      mirror={mirror}
      objectFit={fit}
      zOrder={0}
      iosPIP={pictureInPicture && Platform.OS === 'ios' ? IOS_PIP : undefined}
      style={StyleSheet.absoluteFill}
      testID={`meeting-video-${participantId}`}
    />
  );
}
