/*
 * Opens the invitation screen from the meeting toolbox: a press stores that screen's id as the
 * active modal, and `AddPeopleDialog` renders its content once the id matches.
 */
import { IconAddPeople } from '../../base/icons';
import { setActiveModalId } from '../../base/modal';
import { toolboxButton } from '../../base/toolbox';
import { ADD_PEOPLE_DIALOG_VIEW_ID } from '../constants';

/** Opens the screen that finds people and invites them. */
export default toolboxButton({
  name: 'AddPeopleButton',
  accessibilityLabel: 'addPeople.accessibilityLabel',
  icon: IconAddPeople,
  label: 'addPeople.button',
  testID: 'meeting-toolbox-add-people-press',
  onPress: ({ dispatch }) => dispatch(setActiveModalId(ADD_PEOPLE_DIALOG_VIEW_ID)),
});
