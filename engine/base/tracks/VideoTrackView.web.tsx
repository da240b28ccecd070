import { createElement, useCallback } from 'react';

export interface VideoTrackViewProps {
  stream: MediaStream;
  mirror?: boolean;
  fit?: 'cover' | 'contain';
  participantId: string;
  /** The phones' floating window; the browser has its own. */
  pictureInPicture?: boolean;
}

// A <video> element drawing the stream; sound plays elsewhere, so the element stays muted.
export function VideoTrackView({ stream, mirror, fit = 'cover', participantId }: VideoTrackViewProps) {
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      if (video && video.srcObject !== stream) video.srcObject = stream;
    },
    [stream],
  );
  return createElement('video', {
    ref: attach,
    autoPlay: true,
    muted: true,
    playsInline: true,
    'data-testid': `meeting-video-${participantId}`,
    'data-participant': participantId,
    style: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: fit,
      transform: mirror ? 'scaleX(-1)' : undefined,
      backgroundColor: '#000000',
    },
  });
}
