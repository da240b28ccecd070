/*
 * Holds the recording feature's fixed values: the recording targets, the order of statuses, the
 * sound ids and the sign-in links.
 */
import { RecordingConstants } from '@/engine/recording';

export const RECORDING_TYPES = {
  JITSI_REC_SERVICE: 'recording-service',
  DROPBOX: 'dropbox',
} as const;
/**
 * Derived from the object above, whose "as const" keeps the literals: 'recording-service' |
 * 'dropbox'. A target added there widens this type too.
 */
export type RecordingType = (typeof RECORDING_TYPES)[keyof typeof RECORDING_TYPES];

/** The recording statuses, lowest first. */
export const RECORDING_STATUS_PRIORITIES = [
  RecordingConstants.status.OFF,
  RecordingConstants.status.PENDING,
  RecordingConstants.status.ON,
] as const;

/**
 * The middleware registers its sound files under these ids.
 */
export const RECORDING_ON_SOUND_ID = 'RECORDING_ON_SOUND';
export const RECORDING_OFF_SOUND_ID = 'RECORDING_OFF_SOUND';
export const LIVE_STREAMING_ON_SOUND_ID = 'LIVE_STREAMING_ON_SOUND';
export const LIVE_STREAMING_OFF_SOUND_ID = 'LIVE_STREAMING_OFF_SOUND';

// Links the live-streaming sign-in shows.
export const GOOGLE_PRIVACY_POLICY = 'https://policies.google.com/privacy';
export const YOUTUBE_LIVE_DASHBOARD_URL = 'https://www.youtube.com/live_dashboard';
export const YOUTUBE_TERMS_URL = 'https://www.youtube.com/t/terms';
