/*
 * Defines the toolbox button whose press dispatches a toggle of the participants sheet, so the
 * same button that brings the sheet up also puts it away when pressed again.
 */
import { IconInvite } from '../../base/icons';
import { toolboxButton } from '../../base/toolbox';
import { toggleDialog } from '../../base/dialog';
import ParticipantsSheet from './ParticipantsSheet';

/** Opens the list of everyone in the meeting. */
export default toolboxButton({
  name: 'ParticipantsButton',
  accessibilityLabel: 'participants.accessibilityLabel',
  icon: IconInvite,
  label: 'participants.button',
  testID: 'meeting-toolbox-participants-press',
  onPress: ({ dispatch }) => dispatch(toggleDialog(ParticipantsSheet)),
});
