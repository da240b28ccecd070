import './reducer';

export { HIDE_DIALOG, OPEN_DIALOG } from './actionTypes';
export { hideDialog, openDialog, toggleDialog, type DialogKind } from './actions';
export { isAnyDialogOpen, isDialogOpen, splitBoldMarkup } from './functions';
export { DIALOG_SLICE, dialogReducer, type DialogState } from './reducer';
export { default as AbstractDialog, type DialogProps } from './components/AbstractDialog';
export { default as BaseDialog } from './components/BaseDialog';
export { default as BaseSubmitDialog } from './components/BaseSubmitDialog';
export { default as AlertDialog } from './components/AlertDialog';
export { default as ConfirmDialog } from './components/ConfirmDialog';
export { default as CustomDialog } from './components/CustomDialog';
export { default as CustomSubmitDialog } from './components/CustomSubmitDialog';
export { default as InputDialog } from './components/InputDialog';
export { default as BottomSheet, type SwipeDirection } from './components/BottomSheet';
export { default as DialogContainer } from './components/DialogContainer';
export { default as DialogContent } from './components/DialogContent';
export { brandedDialog, inputDialog, FIELD_UNDERLINE } from './components/styles';
