// The pieces its layout places are the engine's (@/engine/conference-screen), as is the feedback
// dialog it keeps open across a conference change (@/engine/feedback).
import { setConferenceScreen } from '@/engine/meeting';
import Conference from './components/Conference';
import './i18n';
import './middleware';
import './subscriber';

// Loading the feature makes the conference view the meeting's screen.
setConferenceScreen(Conference);

/**
 * Other features import from here rather than from the inner modules, so the registrations above
 * have run by then.
 */
export { Conference };
export { default as ConferenceNavigationBar } from './components/ConferenceNavigationBar';
export { default as ConferenceTimer, renderConferenceTimer } from './components/ConferenceTimer';
export { registerConferenceArea, type ConferenceSlot, type ConferenceAreaProps } from './areas';
export { getCorvleInfo, updateCorvleInfo, type CorvleInfo } from './functions';
export {
  getPreferredReceiverQualityFromStorage,
  savePreferredReceiverQuality,
  setDefaultReceiverToStorage,
} from './receiverQuality';
