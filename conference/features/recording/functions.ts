import { getConfig } from '@/engine/base/config';
import { getLocalParticipant, isLocalParticipantModerator } from '@/engine/base/participants';
import { getActiveSession, RecordingConstants } from '@/engine/recording';
import type { Stateful } from '../base/redux';

/** The running (or starting) file recording, if any. */
export const getActiveFileRecording = (stateful: Stateful) => getActiveSession(stateful, RecordingConstants.mode.FILE);

/** The record button's own visibility rule (when the toolbox gives none). */
export function isRecordButtonVisible(stateful: Stateful): boolean {
  const config = getConfig(stateful);
  if (!isLocalParticipantModerator(stateful) || !config.fileRecordingsEnabled) return false;
  if (!config.enableFeaturesBasedOnToken) return true;
  return String(getLocalParticipant(stateful)?.features?.recording) === 'true';
}

/** The start request's metadata: compact JSON, keys in this order. */
export function buildRecordingMetadata(
  destination: { type: 'dropbox'; token: string } | { type: 'recording-service'; share: boolean },
): string {
  const metadata =
    destination.type === 'dropbox'
      ? { upload_credentials: { service_name: 'dropbox', token: destination.token } }
      : { share: destination.share };
  return JSON.stringify({ file_recording_metadata: metadata });
}
