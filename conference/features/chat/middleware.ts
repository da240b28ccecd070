/*
 * Connects the chat to the conference. On joining, it listens for public messages, private
 * messages and chat errors, and turns them into entries for the chat slice, with a sound and a
 * short notice while the chat is closed. In the other direction it takes the send action, asks
 * first if the text looks like a private reply, and passes it to the conference. It also registers
 * the sound when the app mounts and removes it on unmount.
 */
import { getConferenceState, getCurrentConference, CONFERENCE_JOINED } from '@/engine/base/conference';
import { getConfig, getInterfaceConfig } from '@/engine/base/config';
import { getLocalParticipant, getParticipantById, getParticipantDisplayName } from '@/engine/base/participants';
import { playSound, registerSound, unregisterSound } from '@/engine/base/sounds';
import { translate } from '@/engine/i18n';
import { showTimedNotification } from '@/engine/notifications';
import type { Conference } from '@/engine/conference-session';
import { ConferenceErrors, ConferenceEvents } from '@/engine/conference-session';
import { openDialog } from '../base/dialog/actions';
import { setActiveModalId } from '../base/modal/actions';
import {
  APP_WILL_MOUNT,
  APP_WILL_UNMOUNT,
  MiddlewareRegistry,
  type EngineAction,
  type EngineDispatch,
  type GetState,
} from '../base/redux';
import { addMessage } from './actions';
import { SEND_MESSAGE, SET_PRIVATE_MESSAGE_RECIPIENT } from './actionTypes';
import ChatPrivacyDialog from './components/ChatPrivacyDialog';
import {
  CHAT_VIEW_MODAL_ID,
  INCOMING_MSG_SOUND_FILE,
  INCOMING_MSG_SOUND_ID,
  MESSAGE_TYPE_ERROR,
  MESSAGE_TYPE_LOCAL,
  MESSAGE_TYPE_REMOTE,
} from './constants';
import { getChatState, getPrivacyRecipient } from './functions';
import type { Participant } from '@/engine/base/participants';

interface Store {
  dispatch: EngineDispatch;
  getState: GetState;
}

/**
 * Yields epoch milliseconds whatever the service delivers. A missing or unreadable time becomes
 * the current time, while a numeric 0 is kept. The result must be a finite number because the
 * privacy check adds its window to it and compares the sum with the clock; NaN would fail that
 * comparison every time.
 */
function toEpochMs(timestamp: unknown): number {
  if (timestamp === undefined || timestamp === null || timestamp === '') return Date.now();
  const ms = new Date(timestamp as string | number).getTime();
  return Number.isFinite(ms) ? ms : Date.now();
}

const NOTICE_PREVIEW_LENGTH = 80;

/**
 * Public and private messages both come through here and differ only in privateMessage. The state
 * is read once at the start, so the sound, the notice and the read mark all follow the same view
 * of whether the chat was open.
 */
function onIncomingMessage(
  { dispatch, getState }: Store,
  {
    id,
    message,
    privateMessage,
    timestamp,
    nick,
  }: { id: string; message: string; privateMessage: boolean; timestamp: unknown; nick?: string },
): void {
  const state = getState();
  const { isOpen } = getChatState(state);
  if (!isOpen) dispatch(playSound(INCOMING_MSG_SOUND_ID));

  const present = getParticipantById(state, id);
  const history = getConferenceState(state).participantsHistory[id];
  const local = getLocalParticipant(state);
  const fromLocal = Boolean(local && local.id === id);
  // A sender who has left is looked up in the participants' history first, then by the nick sent
  // with the message, and last through the general lookup.
  const displayName = present
    ? getParticipantDisplayName(state, id)
    : (history?.username ?? nick ?? getParticipantDisplayName(state, id));

  // With the chat closed a badge alone is easily missed: a short notice names the sender.
  if (!isOpen && !fromLocal) {
    // Cuts after 80 characters and adds an ellipsis: 81 characters give 80 plus the mark, while
    // exactly 80 stay whole.
    const preview = message.length > NOTICE_PREVIEW_LENGTH ? `${message.slice(0, NOTICE_PREVIEW_LENGTH)}…` : message;
    dispatch(showTimedNotification(translate('notify.newMessage', { name: displayName }), preview));
  }

  dispatch(
    addMessage({
      displayAvatarUrl: present?.loadableAvatarUrl ?? history?.avatar,
      displayName,
      hasRead: fromLocal || isOpen,
      id,
      messageType: fromLocal ? MESSAGE_TYPE_LOCAL : MESSAGE_TYPE_REMOTE,
      message,
      privateMessage,
      recipient: getParticipantDisplayName(state, local?.id),
      timestamp: toEpochMs(timestamp),
    }),
  );
}

/**
 * Adds a new set of handlers on each call, so calling it twice for one conference would enter
 * messages twice. The store is passed on rather than a state, so that handlers see the state at
 * the time of the event.
 */
function subscribe(conference: Conference, store: Store): void {
  const interfaceConfig = getInterfaceConfig();
  if ((interfaceConfig && interfaceConfig.filmStripOnly) || getConfig(store.getState).iAmRecorder) return;

  conference.on(ConferenceEvents.MESSAGE_RECEIVED, (id: string, message: string, timestamp: unknown, nick?: string) =>
    onIncomingMessage(store, { id, message, privateMessage: false, timestamp, nick }),
  );
  conference.on(
    ConferenceEvents.PRIVATE_MESSAGE_RECEIVED,
    (id: string, message: string, timestamp: unknown, nick?: string) =>
      onIncomingMessage(store, { id, message, privateMessage: true, timestamp, nick }),
  );
  // Errors of other kinds are ignored here. The entry has no sender id, and being marked as read
  // it does not raise the unread count.
  conference.on(ConferenceEvents.CONFERENCE_ERROR, (errorType: string, error: unknown) => {
    if (errorType !== ConferenceErrors.CHAT_ERROR) return;
    store.dispatch(
      addMessage({
        displayName: '',
        hasRead: true,
        messageType: MESSAGE_TYPE_ERROR,
        message: String(error ?? ''),
        privateMessage: false,
        recipient: '',
        timestamp: Date.now(),
        error,
      }),
    );
  });
}

/**
 * Sends the text as typed; trimming serves only to detect an empty one. Without a current
 * conference nothing happens.
 */
function send(store: Store, text: string, ignorePrivacy: boolean): void {
  const state = store.getState();
  const conference = getCurrentConference(state);
  // An empty message is no message.
  if (!conference || !text.trim()) return;
  const chat = getChatState(state);

  // A newest message that was received privately counts whatever its age. If a public one came
  // after it, the private one must be under 20 seconds old: at 5 seconds the user is asked, at 25
  // the text goes straight out. A recipient already set skips the question.
  const suspect = getPrivacyRecipient(chat, ignorePrivacy);
  if (suspect) {
    store.dispatch(openDialog(ChatPrivacyDialog, { message: text, participantID: suspect }));
    return;
  }
  const recipient = chat.privateMessageRecipient;
  if (!recipient) {
    // The service reports the message back to everyone, the sender too: that adds it.
    conference.sendTextMessage(text);
    return;
  }
  // Only a message that went out is shown as sent; one refused at once comes back as an error entry.
  if (!conference.sendPrivateTextMessage(recipient.id, text)) return;
  // The sender's own copy of a private message is added here, with the recipient's name as it is
  // now, so the entry keeps it if that person leaves.
  const local = getLocalParticipant(state);
  store.dispatch(
    addMessage({
      displayName: getParticipantDisplayName(state, local?.id),
      hasRead: true,
      id: local?.id,
      messageType: MESSAGE_TYPE_LOCAL,
      message: text,
      privateMessage: true,
      recipient: getParticipantDisplayName(state, recipient.id),
      timestamp: Date.now(),
    }),
  );
}

// The work for an action is done before it is passed on, so anything dispatched here reaches the
// reducers ahead of the action itself.
MiddlewareRegistry.register((store) => (next) => (action: EngineAction) => {
  switch (action.type) {
    case APP_WILL_MOUNT:
      store.dispatch(registerSound(INCOMING_MSG_SOUND_ID, INCOMING_MSG_SOUND_FILE));
      break;
    case APP_WILL_UNMOUNT:
      store.dispatch(unregisterSound(INCOMING_MSG_SOUND_ID));
      break;
    case CONFERENCE_JOINED:
      subscribe(action.conference as Conference, store);
      break;
    case SEND_MESSAGE:
      send(store, String(action.message ?? ''), Boolean(action.ignorePrivacy));
      break;
    case SET_PRIVATE_MESSAGE_RECIPIENT:
      // This order matters when the chat is already open: the modal action flips it to closed and
      // drops the recipient, then the original action opens it again and sets the new one.
      // Clearing the recipient leaves the modal alone.
      if (action.participant as Participant | undefined) store.dispatch(setActiveModalId(CHAT_VIEW_MODAL_ID));
      break;
  }
  return next(action);
});
