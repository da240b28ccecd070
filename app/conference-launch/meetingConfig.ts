/*
 * Builds the config part of the engine's meeting options afresh on each call from the build's text
 * settings.
 */
import type { MeetingOptions } from '@/engine';
import { getSetting, type SettingName } from '../foundation/config';

/**
 * Only the exact text "true" turns a switch on; a missing setting, "TRUE" or "1" reads as off.
 */
const on = (name: SettingName) => getSetting(name) === 'true';

/** The meeting settings this build turns on: recording and its destinations where configured, connection statistics. */
export function meetingConfig(): NonNullable<MeetingOptions['config']> {
  // Without a key, or with an empty one, the dropbox entry is left out altogether, whatever its
  // other two settings hold.
  const appKey = getSetting('DROPBOX_APP_KEY');
  return {
    fileRecordingsEnabled: on('MEETING_FILE_RECORDINGS_ENABLED'),
    fileRecordingsServiceEnabled: on('MEETING_FILE_RECORDINGS_SERVICE_ENABLED'),
    fileRecordingsServiceSharingEnabled: on('MEETING_FILE_RECORDINGS_SHARING_ENABLED'),
    connectionInfoEnabled: on('MEETING_CONNECTION_INFO_ENABLED'),
    ...(appKey
      ? {
          dropbox: {
            appKey,
            redirectURI: getSetting('DROPBOX_REDIRECT_URI'),
            apiOrigin: getSetting('DROPBOX_API_ORIGIN'),
          },
        }
      : {}),
  };
}
