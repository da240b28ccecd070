/** { type, visible } */
export const SET_SIDEBAR_VISIBLE = 'SET_SIDEBAR_VISIBLE';
/** { type, pageIndex } — the text says LIST, as the engine's lists have always sent it. */
export const SET_WELCOME_PAGE_LISTS_DEFAULT_PAGE = 'SET_WELCOME_PAGE_LIST_DEFAULT_PAGE';
/** { type, userInfo } */
export const SET_USER_INFO = 'SET_USER_INFO';
