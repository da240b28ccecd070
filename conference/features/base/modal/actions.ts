/*
 * Builds the action that opens a modal screen or, called without arguments, closes the current
 * one.
 */
import { SET_ACTIVE_MODAL_ID } from './actionTypes';

export function setActiveModalId(activeModalId?: string, modalProps: Record<string, unknown> = {}) {
  return { type: SET_ACTIVE_MODAL_ID, activeModalId, modalProps };
}
