import type { AlertButton } from './alert';
import { overlays } from './overlays.web';

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/** Queues the alert for the page's alert host; without buttons it has a single OK button. */
export function showPlatformAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  overlays.pushAlert({ title, message, buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS });
}
