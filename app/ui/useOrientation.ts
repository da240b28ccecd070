import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

export type Orientation = 'portrait' | 'landscape';

function current(): Orientation {
  const { width, height } = Dimensions.get('window');
  return height >= width ? 'portrait' : 'landscape';
}

function subscribe(onChange: () => void): () => void {
  const sub = Dimensions.addEventListener('change', onChange);
  return () => sub.remove();
}

/** The window's orientation; the screen redraws only when a size change flips it. */
export function useOrientation(): Orientation {
  return useSyncExternalStore(subscribe, current, current);
}
