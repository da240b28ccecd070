/*
 * Hooks a handler into Android's back button; the newest handler is asked first, and true stops
 * the rest.
 */
import { BackHandler } from 'react-native';
import type { BackHandlerFn } from './backButton';

export function addBackHandler(handler: BackHandlerFn): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
