/** { type, activeModalId, modalProps }: show the modal screen with that id (none without one). */
export const SET_ACTIVE_MODAL_ID = 'SET_ACTIVE_MODAL_ID';
