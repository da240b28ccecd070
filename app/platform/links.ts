import { Linking } from 'react-native';

// Links into the app: the one that launched it, and those that arrive while it runs.
// In the browser the launch link is the page's own address.
export async function getLaunchLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

// Links that reach the app from inside it (the browser's sign-in frame hands over the app's own
// callback link this way, since no system delivers it there).
const inAppListeners = new Set<(url: string) => void>();

export function onLink(listener: (url: string) => void): () => void {
  const sub = Linking.addEventListener('url', ({ url }) => listener(url));
  inAppListeners.add(listener);
  return () => {
    sub.remove();
    inAppListeners.delete(listener);
  };
}

/** Hands a link to every link listener, as if the platform had delivered it. */
export function deliverIncomingLink(url: string): void {
  for (const listener of [...inAppListeners]) listener(url);
}

export function openLink(url: string): Promise<void> {
  return Linking.openURL(url);
}
