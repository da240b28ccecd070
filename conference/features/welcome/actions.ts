/*
 * Builds the welcome feature's actions: plain ones for the side bar and the list page, and a thunk
 * that stores the user once read.
 */
import { getLogger } from '@/engine/logging';
import type { EngineDispatch, GetState } from '../base/redux';
import { SET_SIDEBAR_VISIBLE, SET_USER_INFO, SET_WELCOME_PAGE_LISTS_DEFAULT_PAGE } from './actionTypes';
import { getUserInfo } from './functions';

const logger = getLogger('features/welcome');

export function setSideBarVisible(visible: boolean) {
  return { type: SET_SIDEBAR_VISIBLE, visible };
}

export function setWelcomePageListsDefaultPage(pageIndex: number) {
  return { type: SET_WELCOME_PAGE_LISTS_DEFAULT_PAGE, pageIndex };
}

/** Reads the signed-in user; a failed read changes nothing and shows nothing. */
export function updateUserInfo() {
  // The failure handler turns a failed read into a logged warning, so the promise still resolves
  // and callers need no catch.
  return (dispatch: EngineDispatch, getState: GetState): Promise<void> =>
    getUserInfo(getState).then(
      (userInfo) => void dispatch({ type: SET_USER_INFO, userInfo }),
      (e: unknown) => logger.warn('The user could not be read', (e as Error).message),
    );
}
