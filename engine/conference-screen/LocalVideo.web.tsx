/*
 * Asks the browser for the front camera while `enabled` is true and shows the stream in a
 * mirrored, muted video element filling its parent. The effect owns the stream and its cleanup
 * stops the tracks, on switching off as well as on unmount.
 */
import { createElement, useCallback, useEffect, useState } from 'react';
import { getLogger } from '../logging';

const logger = getLogger('features/base/tracks');

// The browser's camera stream, held only while the camera is on: turning it off stops the
// device, so the camera light goes out.
export function LocalVideo({ enabled }: { enabled: boolean }) {
  const [stream, setStream] = useState<MediaStream | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return;
    let stopped = false;
    let taken: MediaStream | null = null;
    media
      .getUserMedia({ video: { facingMode: 'user' }, audio: false })
      .then((s) => {
        // The user may answer the permission prompt after the camera was switched off. The cleanup
        // has already run by then, so the late stream must be stopped here or the device would
        // stay on.
        if (stopped) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        taken = s;
        setStream(s);
      })
      .catch((e: unknown) => logger.warn('No camera picture', String(e)));
    return () => {
      stopped = true;
      taken?.getTracks().forEach((t) => t.stop());
      setStream(null);
    };
  }, [enabled]);

  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      // A stream can only be attached through this property of the element, not as an attribute.
      // The callback changes with the stream, which makes React run it again.
      if (video) video.srcObject = stream;
    },
    [stream],
  );

  if (!enabled || !stream) return null;
  return createElement('video', {
    ref: attach,
    autoPlay: true,
    muted: true,
    playsInline: true,
    'data-testid': 'meeting-local-video',
    style: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      transform: 'scaleX(-1)',
    },
  });
}
