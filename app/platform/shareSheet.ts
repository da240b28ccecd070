// The platform's share sheet. The phones use React Native's (shareSheet.native.ts); the browser
// uses its own share where it has one, else the app's sheet with the text and a copy button.
export interface ShareContent {
  message: string;
  title?: string;
}

export interface ShareSheetOptions {
  /** The sheet's own title (Android). */
  dialogTitle?: string;
  /** The subject when shared by e-mail (iOS). */
  subject?: string;
}

export { openShareSheet } from './shareSheet.native';
