/*
 * Turns the browser's connectivity events into listener calls, without a network type; where there
 * is no window it watches nothing and reports online.
 */
import type { NetworkListener } from './networkWatch';

export type { NetworkChange, NetworkListener } from './networkWatch';

// The browser's own online and offline events.
export function watchNetwork(listener: NetworkListener): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener({ online: true });
  const offline = () => listener({ online: false });
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export function isOnline(): boolean {
  // Only an explicit false counts as offline, so a platform that leaves onLine undefined reads as
  // online.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
