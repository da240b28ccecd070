/*
 * Builds the plain actions that store a caption message, remove it, and flip the request for
 * captions.
 */
import { REMOVE_TRANSCRIPT_MESSAGE, TOGGLE_REQUESTING_SUBTITLES, UPDATE_TRANSCRIPT_MESSAGE } from './actionTypes';
import type { TranscriptMessage } from './types';

export { endpointMessageReceived } from '@/engine/base/conference';

/**
 * The reducer stores the record whole, so pass the complete message and not just the changed
 * fields.
 */
export const updateTranscriptMessage = (transcriptMessageID: string, newTranscriptMessage: TranscriptMessage) => ({
  type: UPDATE_TRANSCRIPT_MESSAGE,
  transcriptMessageID,
  newTranscriptMessage,
});

export const removeTranscriptMessage = (transcriptMessageID: string) => ({
  type: REMOVE_TRANSCRIPT_MESSAGE,
  transcriptMessageID,
});

export const toggleRequestingSubtitles = () => ({ type: TOGGLE_REQUESTING_SUBTITLES });
