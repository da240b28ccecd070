export const ADD_PEOPLE_DIALOG_VIEW_ID = 'ADD_PEOPLE_DIALOG_VIEW_ID';
// Wait this long after the last key before searching.
export const SEARCH_DELAY_MS = 300;
