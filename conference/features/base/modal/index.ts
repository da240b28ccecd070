import './reducer';

export { SET_ACTIVE_MODAL_ID } from './actionTypes';
export { CHAT_VIEW_MODAL_ID, HELP_VIEW_MODAL_ID, SHARE_DOCUMENT_VIEW_ID } from './constants';
export { setActiveModalId } from './actions';
export { default as JitsiModal, type JitsiModalProps } from './components/JitsiModal';
export { MODAL_SLICE, modalReducer, type ModalState } from './reducer';
