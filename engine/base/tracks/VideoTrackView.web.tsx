import { createElement, useEffect, useState } from 'react';

export interface VideoTrackViewProps {
  stream: MediaStream;
  mirror?: boolean;
  fit?: 'cover' | 'contain';
  participantId: string;
  /** The phones' floating window; the browser has its own. */
  pictureInPicture?: boolean;
}

function show(video: HTMLVideoElement, stream: MediaStream | null) {
  video.srcObject = stream;
}

// A <video> element drawing the stream; sound plays elsewhere, so the element stays muted.
// A removed element lets go of the stream at once: until it is collected it holds the camera's
// frame buffers, and the camera stops delivering (the picture sent stalls for seconds).
export function VideoTrackView({ stream, mirror, fit = 'cover', participantId }: VideoTrackViewProps) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!video) return;
    show(video, stream);
    return () => show(video, null);
  }, [video, stream]);
  return createElement('video', {
    ref: setVideo,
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
