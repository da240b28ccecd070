// The platform's alert: a title, a message and buttons. The phones use React Native's alert
// (alert.native.ts); in the browser the app draws it itself (alert.web.tsx), since
// react-native-web's alert does nothing.
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export { showPlatformAlert } from './alert.native';
