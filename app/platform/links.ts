import { Linking } from 'react-native';

// Links into the app: the one that launched it, and those that arrive while it runs.
// In the browser the launch link is the page's own address.
export async function getLaunchLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

export function onLink(listener: (url: string) => void): () => void {
  const sub = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => sub.remove();
}

export function openLink(url: string): Promise<void> {
  return Linking.openURL(url);
}
