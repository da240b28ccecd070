// Listeners for the hardware back button inside the meeting; the newest one is asked first and
// a listener answering true has handled the press.
type Listener = () => boolean;
const listeners: Listener[] = [];

export const BackButtonRegistry = {
  addListener(listener: Listener): void {
    listeners.unshift(listener);
  },
  removeListener(listener: Listener): void {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  },
  // Returns whether a listener handled the press.
  onHardwareBackPress(): boolean {
    return listeners.some((l) => l());
  },
};
