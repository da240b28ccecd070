import './reducer';

export { SET_ACTIVE_MODAL_ID } from './actionTypes';
export { setActiveModalId } from './actions';
export { default as JitsiModal, type JitsiModalProps } from './components/JitsiModal';
export { MODAL_SLICE, modalReducer, type ModalState } from './reducer';
