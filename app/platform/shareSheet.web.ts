import { overlays } from './overlays.web';
import type { ShareContent, ShareSheetOptions } from './shareSheet';

/** The browser's share where it exists; the app's own sheet when there is none or it refuses. */
export async function openShareSheet(content: ShareContent, options: ShareSheetOptions = {}): Promise<void> {
  const title = options.dialogTitle ?? content.title;
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: content.title, text: content.message });
      return;
    } catch (error) {
      // The user closed the browser's sheet: nothing more to show.
      if ((error as { name?: string })?.name === 'AbortError') return;
    }
  }
  overlays.showShare({ title, message: content.message });
}
