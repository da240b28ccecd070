import { Alert } from 'react-native';
import type { AlertButton } from './alert';

/** Without buttons the alert has the system's single default button. */
export function showPlatformAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : undefined);
}
