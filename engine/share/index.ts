import { Share } from 'react-native';
import { getLogger } from '../logging';

export interface ShareContent {
  message: string;
  title?: string;
}
export interface ShareOptions {
  dialogTitle?: string;
  subject?: string;
}
export type ShareSheet = (content: ShareContent, options: ShareOptions) => Promise<unknown>;

const logger = getLogger('features/share');

// The phone's share sheet unless the host hands its own (the app's, which also draws one in a
// browser that has none).
let sheet: ShareSheet = (content, options) => Share.share(content, options);

export function setShareSheet(shareSheet: ShareSheet | null): void {
  sheet = shareSheet ?? ((content, options) => Share.share(content, options));
}

/** Opens the share sheet; its outcome is of no interest to the meeting, a failure is logged. */
export function openShareSheet(content: ShareContent, options: ShareOptions = {}): void {
  try {
    void Promise.resolve(sheet(content, options)).catch((e: unknown) => logger.warn('Sharing failed', String(e)));
  } catch (e) {
    logger.warn('Sharing failed', String(e));
  }
}
