/** { type, component, componentProps }: show this dialog kind, replacing any open one. */
export const OPEN_DIALOG = 'OPEN_DIALOG';
/** { type, component? }: close the open dialog, or only when it is of that kind. */
export const HIDE_DIALOG = 'HIDE_DIALOG';
