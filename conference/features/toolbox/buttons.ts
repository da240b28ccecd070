import type { ComponentType } from 'react';
import type { ButtonStyles } from '../base/toolbox';

/** What the toolbox hands every button it draws: the toolbox's looks. */
export interface ToolboxButtonProps {
  styles?: ButtonStyles;
  toggledStyles?: ButtonStyles;
}

export interface ToolboxButtonEntry {
  /** Unique per button; registering the same key again replaces the entry. */
  key: string;
  component: ComponentType<ToolboxButtonProps>;
  /** Place in the row, low first; the microphone is 10, the camera 20, leaving 100. Default 50. */
  order?: number;
  /** Draws the button in the hang-up's red looks. */
  hangup?: boolean;
}

// The toolbox's buttons. Features add theirs when their module loads:
//   registerToolboxButton({ key: 'closed-captions', component: ClosedCaptionButton, order: 40 });
// Each component is a connected AbstractButton (it reads the store itself) and receives the
// toolbox's looks; it decides its own visibility through the `visible` input.
const entries = new Map<string, ToolboxButtonEntry>();
const listeners = new Set<() => void>();
let sorted: ToolboxButtonEntry[] = [];

function changed(): void {
  sorted = [...entries.values()].sort((a, b) => (a.order ?? 50) - (b.order ?? 50));
  listeners.forEach((l) => l());
}

/** Adds a button to the toolbox; the result removes it again. */
export function registerToolboxButton(entry: ToolboxButtonEntry): () => void {
  entries.set(entry.key, entry);
  changed();
  return () => {
    if (entries.get(entry.key) !== entry) return;
    entries.delete(entry.key);
    changed();
  };
}

/** The buttons in their order (the same list until one is added or removed). */
export const getToolboxButtons = (): ToolboxButtonEntry[] => sorted;

export function subscribeToolboxButtons(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
