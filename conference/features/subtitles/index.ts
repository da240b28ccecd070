import './reducer';
import './middleware';

export * from './actionTypes';
export * from './actions';
export { SUBTITLES_SLICE, getSubtitlesState, subtitlesReducer } from './reducer';
export { REMOVE_AFTER_MS, REQUESTING_TRANSCRIPTION, STABLE_THRESHOLD, TRANSLATION_LANGUAGE } from './middleware';
export type { SubtitlesState, TranscriptMessage } from './types';
export { default as Captions } from './components/Captions';
