import { translate } from '../i18n';
import { ReducerRegistry, type EngineAction, type EngineDispatch } from '../redux';
import type { Participant } from '../base/participants';

export const NOTIFICATIONS_SLICE = 'features/notifications';
export const SHOW_NOTIFICATION = 'SHOW_NOTIFICATION';
export const HIDE_NOTIFICATION = 'HIDE_NOTIFICATION';

export interface EngineNotification {
  uid: string;
  title: string;
  description?: string;
}

let counter = 0;

export const showNotification = (title: string, description?: string) => ({
  type: SHOW_NOTIFICATION,
  notification: { uid: `n${++counter}`, title, description },
});
export const hideNotification = (uid: string) => ({ type: HIDE_NOTIFICATION, uid });

ReducerRegistry.register(NOTIFICATIONS_SLICE, (state: EngineNotification[] = [], action: EngineAction) => {
  switch (action.type) {
    case SHOW_NOTIFICATION:
      return [...state, action.notification as EngineNotification];
    case HIDE_NOTIFICATION:
      return state.filter((n) => n.uid !== action.uid);
    default:
      return state;
  }
});

export const NOTIFICATION_TIMEOUT_MS = 2500;

// Tells the user they were removed, then runs `onClose` when the notice goes away.
export function notifyKickedOut(participant: Participant | undefined, onClose?: () => void) {
  return (dispatch: EngineDispatch) => {
    const action = showNotification(translate('conference.kickedTitle'), participant?.name);
    dispatch(action);
    setTimeout(() => {
      dispatch(hideNotification(action.notification.uid));
      onClose?.();
    }, NOTIFICATION_TIMEOUT_MS);
  };
}
