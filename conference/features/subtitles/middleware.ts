import { getCurrentConference } from '@/engine/base/conference';
import { translate } from '@/engine/i18n';
import { getLogger } from '@/engine/logging';
import { showTimedNotification } from '@/engine/notifications';
import { MiddlewareRegistry, type EngineAction, type MiddlewareApi } from '../base/redux';
import { removeTranscriptMessage, updateTranscriptMessage } from './actions';
import { ENDPOINT_MESSAGE_RECEIVED, TOGGLE_REQUESTING_SUBTITLES } from './actionTypes';
import { getSubtitlesState } from './reducer';
import type { TranscriptMessage } from './types';

export const REQUESTING_TRANSCRIPTION = 'requestingTranscription';
export const TRANSLATION_LANGUAGE = 'translation_language';
export const REMOVE_AFTER_MS = 3000;
// Interim text above this stability counts as stable; exactly this is still unstable.
export const STABLE_THRESHOLD = 0.85;

const TRANSCRIPTION_RESULT = 'transcription-result';
const TRANSLATION_RESULT = 'translation-result';
// The transcription service's word that some speakers go without captions (past its limits).
const TRANSCRIPTION_NOTICE = 'transcription-notice';
export const NOTICE_ID = 'transcription-notice';
export const NOTICE_SHOWN_MS = 8000;

const logger = getLogger('features/subtitles');

interface ResultBody {
  type?: unknown;
  message?: unknown;
  message_id?: unknown;
  participant?: { name?: unknown };
  language?: unknown;
  text?: unknown;
  transcript?: { text?: unknown }[];
  is_interim?: unknown;
  stability?: unknown;
}

MiddlewareRegistry.register((store) => (next) => (action: EngineAction) => {
  switch (action.type) {
    case ENDPOINT_MESSAGE_RECEIVED:
      receiveResult(store, action.json as ResultBody | undefined);
      break;
    case TOGGLE_REQUESTING_SUBTITLES: {
      if (!requestTranscription(store)) return undefined;
      const result = next(action);
      const on = getSubtitlesState(store)._requestingSubtitles;
      store.dispatch(showTimedNotification(translate(on ? 'notify.captionsOn' : 'notify.captionsOff')));
      return result;
    }
  }
  return next(action);
});

// Cancels the timer the record carries and starts the one that removes the message.
function armRemoval({ dispatch }: MiddlewareApi, id: string, record: TranscriptMessage, ms = REMOVE_AFTER_MS): void {
  if (record.clearTimeOut !== undefined) clearTimeout(record.clearTimeOut);
  record.clearTimeOut = setTimeout(() => dispatch(removeTranscriptMessage(id)), ms);
}

function receiveResult(store: MiddlewareApi, json: ResultBody | undefined): void {
  if (json?.type === TRANSCRIPTION_NOTICE && typeof json.message === 'string' && json.message) {
    // Shown among the captions, under no speaker's name, a little longer than a caption.
    const stored = getSubtitlesState(store)._transcriptMessages.get(NOTICE_ID);
    const record: TranscriptMessage = { participantName: '', final: json.message };
    if (stored?.clearTimeOut !== undefined) clearTimeout(stored.clearTimeOut);
    armRemoval(store, NOTICE_ID, record, NOTICE_SHOWN_MS);
    store.dispatch(updateTranscriptMessage(NOTICE_ID, record));
    return;
  }
  if (!json || (json.type !== TRANSCRIPTION_RESULT && json.type !== TRANSLATION_RESULT)) return;
  try {
    const translationLanguage = getCurrentConference(store.getState())?.getLocalParticipantProperty(
      TRANSLATION_LANGUAGE,
    );
    const id = String(json.message_id);
    const participantName = String(json.participant!.name);

    if (json.type === TRANSLATION_RESULT && json.language === translationLanguage) {
      // A fresh record every time: an earlier record's timer stays armed and removes it.
      const record: TranscriptMessage = { participantName, final: String(json.text) };
      armRemoval(store, id, record);
      store.dispatch(updateTranscriptMessage(id, record));
    } else if (json.type === TRANSCRIPTION_RESULT && !translationLanguage) {
      const text = json.transcript![0].text;
      if (typeof text !== 'string') throw new TypeError('The transcript has no text');
      const stored = getSubtitlesState(store)._transcriptMessages.get(id);
      const record: TranscriptMessage = stored ? { ...stored } : { participantName };
      armRemoval(store, id, record);
      if (json.is_interim === false) {
        record.final = text;
      } else if (typeof json.stability === 'number' && json.stability > STABLE_THRESHOLD) {
        record.stable = text;
        record.unstable = undefined;
      } else {
        record.unstable = text;
      }
      store.dispatch(updateTranscriptMessage(id, record));
    }
    // Anything else (a translation into another language, a transcription while translating)
    // is not for this user.
  } catch (error) {
    logger.error('Error occurred while updating transcriptions\n', error);
  }
}

// Publishes the wish before the flag flips, so that the two always agree. Without a conference
// there is nowhere to publish it: the flag stays too.
function requestTranscription(store: MiddlewareApi): boolean {
  const conference = getCurrentConference(store.getState());
  if (!conference) {
    logger.warn('Captions can only be asked for in a conference');
    return false;
  }
  conference.setLocalParticipantProperty(REQUESTING_TRANSCRIPTION, !getSubtitlesState(store)._requestingSubtitles);
  return true;
}
