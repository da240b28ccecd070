/*
 * Opens React Native's share sheet; a dismissed sheet resolves like a completed share.
 */
import { Share } from 'react-native';
import type { ShareContent, ShareSheetOptions } from './shareSheet';

export async function openShareSheet(content: ShareContent, options: ShareSheetOptions = {}): Promise<void> {
  await Share.share(content, options);
}
