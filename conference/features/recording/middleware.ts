/*
 * Ties sounds and error notices to actions passing through one middleware. The sounds are
 * registered when the app mounts and removed when it unmounts; each session update is compared
 * with the session stored before it, and a change into or out of the running state picks the
 * sound. Joining a conference attaches a listener that turns its recording errors into timed
 * notifications. Every action is still passed on to the next middleware.
 */
import { CONFERENCE_JOINED } from '@/engine/base/conference';
import { isSoundRegistered, playSound, registerSound, unregisterSound } from '@/engine/base/sounds';
import { ConferenceErrors, ConferenceEvents } from '@/engine/conference-session';
import { translate } from '../base/i18n/translate';
import { showTimedNotification } from '@/engine/notifications';
import { getSessions, RECORDING_SESSION_UPDATED, RecordingConstants } from '@/engine/recording';
import type { Conference, RecordingSession } from '@/engine/conference-session';
import {
  APP_WILL_MOUNT,
  APP_WILL_UNMOUNT,
  MiddlewareRegistry,
  type EngineAction,
  type MiddlewareApi,
} from '../base/redux';
import {
  LIVE_STREAMING_OFF_SOUND_ID,
  LIVE_STREAMING_ON_SOUND_ID,
  RECORDING_OFF_SOUND_ID,
  RECORDING_ON_SOUND_ID,
} from './constants';

const SOUNDS: Record<string, string> = {
  [RECORDING_ON_SOUND_ID]: 'recordingOn.wav',
  [RECORDING_OFF_SOUND_ID]: 'recordingOff.wav',
  [LIVE_STREAMING_ON_SOUND_ID]: 'liveStreamingOn.wav',
  [LIVE_STREAMING_OFF_SOUND_ID]: 'liveStreamingOff.wav',
};

/**
 * Registers just the ids that are missing, so it can be called again at any time without
 * registering a sound twice.
 */
function ensureSounds({ dispatch, getState }: MiddlewareApi): void {
  for (const [id, file] of Object.entries(SOUNDS))
    if (!isSoundRegistered(getState(), id)) dispatch(registerSound(id, file));
}

// The sound for a session's change of status: on when it starts running, off when it ends
// (a session that never ran ends silently).
function soundFor(previous: RecordingSession | undefined, next: RecordingSession): string | undefined {
  const { OFF, ON } = RecordingConstants.status;
  const file = next.mode === RecordingConstants.mode.FILE;
  // Comparing with the previous status keeps repeated updates quiet: pending to on gives the on
  // sound, on to on gives none. A session not stored before that arrives as on counts as started.
  if (next.status === ON && previous?.status !== ON) return file ? RECORDING_ON_SOUND_ID : LIVE_STREAMING_ON_SOUND_ID;
  if (next.status === OFF && previous?.status === ON)
    return file ? RECORDING_OFF_SOUND_ID : LIVE_STREAMING_OFF_SOUND_ID;
  return undefined;
}

// A start or stop the service refused (or that could not be sent) says so, with the reason.
function listenForRefusals(conference: Conference, { dispatch }: MiddlewareApi): void {
  conference.on(ConferenceEvents.CONFERENCE_ERROR, (errorType: string, message?: string) => {
    if (errorType !== ConferenceErrors.RECORDING_ERROR) return;
    dispatch(showTimedNotification(translate('notify.recordingRequestFailed'), message));
  });
}

MiddlewareRegistry.register((store) => (next) => (action: EngineAction) => {
  switch (action.type) {
    case CONFERENCE_JOINED:
      listenForRefusals(action.conference as Conference, store);
      break;
    case APP_WILL_MOUNT:
      ensureSounds(store);
      break;
    case APP_WILL_UNMOUNT:
      for (const id of Object.keys(SOUNDS)) store.dispatch(unregisterSound(id));
      break;
    case RECORDING_SESSION_UPDATED: {
      const session = action.sessionData as RecordingSession;
      // The old session has to be read before `next` lets the reducers take in the update; read
      // afterwards, its status would already be the new one and no change would be found.
      const previous = getSessions(store.getState()).find((s) => s.id === session.id);
      const result = next(action);
      const sound = soundFor(previous, session);
      if (sound) {
        ensureSounds(store);
        store.dispatch(playSound(sound));
      }
      return result;
    }
  }
  return next(action);
});
