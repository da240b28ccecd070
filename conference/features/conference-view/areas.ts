import { useSyncExternalStore, type ComponentType } from 'react';

// Places in the meeting screen that other features fill when their module loads:
// - 'captions': drawn in the bottom area above the stage's name label; gets `onPress`, which
//   toggles the toolbox (the captions feature registers its component here);
// - 'modal': modal screens mounted with the screen and shown by their modal id (the chat
//   registers its screen here, next to add people and the shared document);
// - 'overlay': drawn over the stage between the bottom gradient and the captions.
//   registerConferenceArea('captions', 'subtitles', Captions);
export type ConferenceSlot = 'captions' | 'modal' | 'overlay';

export interface ConferenceAreaProps {
  onPress?: () => void;
}

type Entry = { key: string; component: ComponentType<ConferenceAreaProps> };
const slots: Record<ConferenceSlot, Entry[]> = { captions: [], modal: [], overlay: [] };
const listeners = new Set<() => void>();

/** Adds a component to a place; the same key again replaces it. The result removes it. */
export function registerConferenceArea(
  slot: ConferenceSlot,
  key: string,
  component: ComponentType<ConferenceAreaProps>,
): () => void {
  const entry = { key, component };
  slots[slot] = [...slots[slot].filter((e) => e.key !== key), entry];
  listeners.forEach((l) => l());
  return () => {
    if (!slots[slot].includes(entry)) return;
    slots[slot] = slots[slot].filter((e) => e !== entry);
    listeners.forEach((l) => l());
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function useConferenceAreas(slot: ConferenceSlot): Entry[] {
  const read = () => slots[slot];
  return useSyncExternalStore(subscribe, read, read);
}
