export { HELP_VIEW_MODAL_ID } from '../base/modal/constants';

// The help page when the meeting's configuration names none.
export const DEFAULT_HELP_CENTRE_URL = 'https://www.palvaro.com/help';

// Size of the user's picture in the side bar's header.
export const SIDEBAR_AVATAR_SIZE = 100;
