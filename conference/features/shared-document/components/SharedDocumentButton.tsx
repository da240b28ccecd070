/*
 * Provides the toolbox button that opens the shared note. A press sets the active modal id in the
 * store; the note's modal carries the same id, and that is what ties the two together.
 */
import { IconShareDoc } from '../../base/icons';
import { setActiveModalId, SHARE_DOCUMENT_VIEW_ID } from '../../base/modal';
import type { EngineDispatch } from '../../base/redux';
import { AbstractButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';

interface Props extends AbstractButtonProps {
  dispatch: EngineDispatch;
}

/** Opens the meeting's shared note. */
class SharedDocumentButton extends AbstractButton<Props> {
  accessibilityLabel = 'sharedDocument.accessibilityLabel';
  icon = IconShareDoc;
  label = 'sharedDocument.button';
  testID = 'meeting-toolbox-shared-document-press';

  _handleClick() {
    this.props.dispatch(setActiveModalId(SHARE_DOCUMENT_VIEW_ID));
  }
}

export default connectButton()(SharedDocumentButton);
