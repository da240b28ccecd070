/**
 * Defines the shared note's slice key and its text action.
 */
export const SHARED_DOCUMENT_SLICE = 'features/shared-document';
export const SET_SHARED_DOCUMENT_TEXT = 'SET_SHARED_DOCUMENT_TEXT';

/**
 * The cursor defaults to the end of the text: 'abc' gives 3.
 */
export const setSharedDocumentText = (text: string, cursor = text.length) => ({
  type: SET_SHARED_DOCUMENT_TEXT,
  text,
  cursor,
});
