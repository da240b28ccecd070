/*
 * Offers the browser's media objects as a platform, or null where WebRTC or device capture is
 * missing, which the caller reports as unavailable media. A platform set as override wins over the
 * browser.
 */
import { getOverride, type MediaPlatform } from './platform';

// The browser's own WebRTC objects; received audio plays through a hidden <audio> element.
function browserPlatform(): MediaPlatform | null {
  if (typeof window === 'undefined' || typeof window.RTCPeerConnection !== 'function') return null;
  const devices = navigator.mediaDevices;
  // Browsers leave out mediaDevices on pages without a secure context, so this can be missing even
  // where RTCPeerConnection exists.
  if (!devices?.getUserMedia) return null;
  return {
    RTCPeerConnection: window.RTCPeerConnection,
    MediaStream: window.MediaStream,
    // Called on its own object, because the browser's method throws when it is detached from it.
    getUserMedia: (constraints) => devices.getUserMedia(constraints),
    WebSocket: window.WebSocket as unknown as MediaPlatform['WebSocket'],
    simulcast: true,
    playAudio(stream, participantId) {
      const audio = document.createElement('audio');
      audio.autoplay = true;
      audio.dataset.testid = 'meeting-remote-audio';
      audio.dataset.participant = participantId;
      audio.srcObject = stream;
      audio.style.display = 'none';
      document.body.appendChild(audio);
      void audio.play().catch(() => {
        // Autoplay refused until the page was touched: play on the next touch.
        const resume = () => void audio.play().catch(() => {});
        document.addEventListener('pointerdown', resume, { once: true });
      });
      // The caller has to run this when the track ends, or the element stays in the page.
      return () => {
        audio.srcObject = null;
        audio.remove();
      };
    },
  };
}

export function getMediaPlatform(): MediaPlatform | null {
  return getOverride() ?? browserPlatform();
}
