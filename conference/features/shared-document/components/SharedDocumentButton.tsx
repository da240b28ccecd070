/*
 * A press only puts the note's modal id in the store; the button keeps no state and never touches
 * the note session itself.
 */
import { IconShareDoc } from '../../base/icons';
import { setActiveModalId, SHARE_DOCUMENT_VIEW_ID } from '../../base/modal';
import { toolboxButton } from '../../base/toolbox';

/** Opens the meeting's shared note. */
export default toolboxButton({
  name: 'SharedDocumentButton',
  accessibilityLabel: 'sharedDocument.accessibilityLabel',
  icon: IconShareDoc,
  label: 'sharedDocument.button',
  testID: 'meeting-toolbox-shared-document-press',
  onPress: ({ dispatch }) => dispatch(setActiveModalId(SHARE_DOCUMENT_VIEW_ID)),
});
