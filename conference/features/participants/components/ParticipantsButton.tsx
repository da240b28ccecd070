/*
 * Defines a toolbar button whose press dispatches toggleDialog with the participants sheet, and
 * exports it connected through connectButton.
 */
import { IconInvite } from '../../base/icons';
import type { EngineDispatch } from '../../base/redux';
import { AbstractButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';
import { toggleDialog } from '../../base/dialog';
import ParticipantsSheet from './ParticipantsSheet';

interface Props extends AbstractButtonProps {
  dispatch: EngineDispatch;
}

/** Opens the list of everyone in the meeting. */
class ParticipantsButton extends AbstractButton<Props> {
  accessibilityLabel = 'participants.accessibilityLabel';
  icon = IconInvite;
  label = 'participants.button';
  testID = 'meeting-toolbox-participants-press';

  _handleClick() {
    // The component itself is passed, not an element, so the dialog code does the rendering.
    this.props.dispatch(toggleDialog(ParticipantsSheet));
  }
}

export default connectButton()(ParticipantsButton);
