/** The host sets its colour scheme: { type, colorScheme }. */
export const SET_COLOR_SCHEME = 'SET_COLOR_SCHEME';
