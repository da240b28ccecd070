// The Android hardware back button. A handler returns true when it consumed the press.
// Only Android has the button (backButton.android.ts); elsewhere nothing is installed.
export type BackHandlerFn = () => boolean;

export function addBackHandler(_handler: BackHandlerFn): () => void {
  return () => {};
}
