// The start screen: its slice registers on import, and its page becomes the engine's start page.
// The start screen's choice and the blank page are the engine's (@/engine/welcome).
import { setWelcomeScreen } from '@/engine/welcome';
import '../recent-list';
import WelcomePage from './components/WelcomePage';
import './reducer';
import './i18n';

// Runs while this module is evaluated, so importing the folder is what puts the page in place.
// Imports are evaluated before this line, which means the welcome slice and the texts are already
// registered when the engine is handed the page that uses them.
setWelcomeScreen(WelcomePage);

export * from './actionTypes';
export * from './actions';
export * from './constants';
export { getUserInfo, isWelcomePageAppEnabled, isWelcomePageUserEnabled } from './functions';
export { WELCOME_SLICE, welcomeReducer, type WelcomeState } from './reducer';
export { default as HelpView } from './components/HelpView';
export { default as SettingsView } from './components/SettingsView';
export { default as WelcomePage } from './components/WelcomePage';
export { default as WelcomePageSideBar } from './components/WelcomePageSideBar';
export { BlankPage } from '@/engine/welcome';
export {
  AVATAR_BORDER_GRADIENT,
  BACKGROUND_OVERLAY_GRADIENT,
  CALLER_AVATAR_SIZE,
  incomingCallStyles,
} from './incomingCallStyles';
