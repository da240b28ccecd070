// What the browser's stand-ins for system dialogs have pending: alerts in the order they came,
// and at most one share sheet. PlatformHost.web.tsx draws them.
import type { AlertButton } from './alert';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface PendingShare {
  id: number;
  title?: string;
  message: string;
}

export interface Overlays {
  alerts: readonly PendingAlert[];
  share: PendingShare | null;
}

let state: Overlays = { alerts: [], share: null };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: Overlays) {
  state = next;
  listeners.forEach((listener) => listener());
}

export const overlays = {
  get: (): Overlays => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  pushAlert(alert: Omit<PendingAlert, 'id'>) {
    update({ ...state, alerts: [...state.alerts, { ...alert, id: nextId++ }] });
  },
  /** Closes the alert and then runs the pressed button's action. */
  pressAlertButton(id: number, index: number) {
    const alert = state.alerts.find((a) => a.id === id);
    if (!alert) return;
    update({ ...state, alerts: state.alerts.filter((a) => a.id !== id) });
    alert.buttons[index]?.onPress?.();
  },
  showShare(share: Omit<PendingShare, 'id'>) {
    update({ ...state, share: { ...share, id: nextId++ } });
  },
  closeShare() {
    update({ ...state, share: null });
  },
};
