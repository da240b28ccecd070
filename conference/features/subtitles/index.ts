// The caption base, which decides the paragraphs, is the engine's (@/engine/subtitles).
import './reducer';
import './middleware';
import { registerConferenceArea } from '../conference-view/areas';
import { registerToolboxButton } from '../toolbox/buttons';
import Captions from './components/Captions';
import CaptionLanguageButton from './components/CaptionLanguageButton';
import ClosedCaptionButton from './components/ClosedCaptionButton';

// Runs on import, as the reducer and middleware registrations do; without this module loaded
// neither button is in the toolbox.
registerToolboxButton({ key: 'closed-captions', component: ClosedCaptionButton, order: 40 });
// Order 41 comes directly after the captions button's 40, which keeps the two together.
registerToolboxButton({ key: 'caption-language', component: CaptionLanguageButton, order: 41 });
registerConferenceArea('captions', 'subtitles', Captions);

export * from './actionTypes';
export * from './actions';
export { SUBTITLES_SLICE, getSubtitlesState, subtitlesReducer } from './reducer';
export { REMOVE_AFTER_MS, REQUESTING_TRANSCRIPTION, STABLE_THRESHOLD, TRANSLATION_LANGUAGE } from './middleware';
export type { SubtitlesState, TranscriptMessage } from './types';
/**
 * CaptionLanguageButton is not exported here; the toolbox gets it through its registration.
 */
export { Captions, ClosedCaptionButton };
