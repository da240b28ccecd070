import { getConferenceState } from '../base/conference';
import {
  getParticipantById,
  getParticipantDisplayName,
  PARTICIPANT_JOINED,
  PARTICIPANT_LEFT,
  type Participant,
} from '../base/participants';
import { translate } from '../i18n';
import { getSessions, RECORDING_SESSION_UPDATED } from '../recording';
import {
  MiddlewareRegistry,
  ReducerRegistry,
  type EngineDispatch,
  type PayloadOf,
  type RegisteredAction,
} from '../redux';

declare module '../redux/types' {
  interface EngineActionTypes {
    SHOW_NOTIFICATION: PayloadOf<typeof showNotification>;
    HIDE_NOTIFICATION: PayloadOf<typeof hideNotification>;
  }
  interface EngineSlices {
    'features/notifications': EngineNotification[];
  }
}

export const NOTIFICATIONS_SLICE = 'features/notifications';
export const SHOW_NOTIFICATION = 'SHOW_NOTIFICATION';
export const HIDE_NOTIFICATION = 'HIDE_NOTIFICATION';

export interface EngineNotification {
  uid: string;
  title: string;
  description?: string;
}

/**
 * Lives for the whole module rather than per store, so a late timer cannot hit a newer notice with
 * the same uid.
 */
let counter = 0;

export const showNotification = (title: string, description?: string) => ({
  type: SHOW_NOTIFICATION,
  notification: { uid: `n${++counter}`, title, description },
});
export const hideNotification = (uid: string) => ({ type: HIDE_NOTIFICATION, uid });

ReducerRegistry.register(NOTIFICATIONS_SLICE, (state: EngineNotification[] = [], action: RegisteredAction) => {
  switch (action.type) {
    case SHOW_NOTIFICATION:
      return [...state, action.notification];
    case HIDE_NOTIFICATION:
      // An unknown uid removes nothing, so a timer that fires after the user dismissed the notice
      // does no harm.
      return state.filter((n) => n.uid !== action.uid);
    default:
      return state;
  }
});

export const NOTIFICATION_TIMEOUT_MS = 2500;
// Notices about others stay a little longer than the kicked-out one, which ends the meeting.
export const MEETING_NOTICE_TIMEOUT_MS = 4000;

/** Shows a notice that goes away by itself. */
export function showTimedNotification(title: string, description?: string, timeoutMs = MEETING_NOTICE_TIMEOUT_MS) {
  return (dispatch: EngineDispatch) => {
    // The action is kept because its uid, made on creation, is what the timer needs to remove this
    // same notice.
    const action = showNotification(title, description);
    dispatch(action);
    setTimeout(() => dispatch(hideNotification(action.notification.uid)), timeoutMs);
  };
}

// Tells the user they were removed, then runs `onClose` when the notice goes away.
export function notifyKickedOut(participant: Participant | undefined, onClose?: () => void) {
  return (dispatch: EngineDispatch) => {
    const action = showNotification(translate('conference.kickedTitle'), participant?.name);
    dispatch(action);
    // `onClose` runs when the time is up, even if the user tapped the notice away earlier.
    setTimeout(() => {
      dispatch(hideNotification(action.notification.uid));
      onClose?.();
    }, NOTIFICATION_TIMEOUT_MS);
  };
}

// The meeting's own notices: someone joined or left (once the user is in, so the people already
// there are not announced), and a recording started, stopped or failed.
MiddlewareRegistry.register((store) => (next) => (action: RegisteredAction) => {
  const before = store.getState();
  const result = next(action);
  const inMeeting = Boolean(getConferenceState(before).conference);
  switch (action.type) {
    case PARTICIPANT_JOINED: {
      const p = action.participant;
      if (inMeeting && !p.local) {
        store.dispatch(
          showTimedNotification(
            translate('notify.joined', { name: getParticipantDisplayName(store.getState(), p.id) }),
          ),
        );
      }
      break;
    }
    case PARTICIPANT_LEFT: {
      const { id } = action.participant;
      const gone = getParticipantById(before, id);
      if (inMeeting && gone && !gone.local && !action.kicked) {
        store.dispatch(
          showTimedNotification(translate('notify.left', { name: getParticipantDisplayName(before, id) })),
        );
      }
      break;
    }
    case RECORDING_SESSION_UPDATED: {
      const session = action.sessionData;
      const was = getSessions(before).find((s) => s.id === session.id)?.status;
      if (!inMeeting || was === session.status) break;
      // A failed recording left no file: that notice stays until the user dismisses it.
      if (session.status === 'off' && session.error)
        store.dispatch(
          showNotification(translate('notify.recordingFailed'), translate('notify.recordingFailedDescription')),
        );
      else if (session.status === 'on') store.dispatch(showTimedNotification(translate('notify.recordingOn')));
      else if (session.status === 'off' && was) {
        // Where the file went, when the service says: the room's recordings or the owner's Dropbox.
        const where = session.savedTo ? translate(`notify.recordingSavedTo.${session.savedTo}`) : undefined;
        store.dispatch(showTimedNotification(translate('notify.recordingOff'), where));
      }
      break;
    }
  }
  return result;
});
