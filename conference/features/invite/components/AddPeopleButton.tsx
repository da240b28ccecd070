/*
 * Adds a toolbox button that only dispatches the add-people modal's id. The dialog compares the
 * active id with the same constant, so the two stay linked without either importing the other.
 */
import { IconAddPeople } from '../../base/icons';
import { setActiveModalId } from '../../base/modal';
import type { EngineDispatch } from '../../base/redux';
import { AbstractButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';
import { ADD_PEOPLE_DIALOG_VIEW_ID } from '../constants';

interface Props extends AbstractButtonProps {
  dispatch: EngineDispatch;
}

/** Opens the screen that finds people and invites them. */
class AddPeopleButton extends AbstractButton<Props> {
  accessibilityLabel = 'addPeople.accessibilityLabel';
  icon = IconAddPeople;
  label = 'addPeople.button';
  testID = 'meeting-toolbox-add-people-press';

  _handleClick() {
    this.props.dispatch(setActiveModalId(ADD_PEOPLE_DIALOG_VIEW_ID));
  }
}

export default connectButton()(AddPeopleButton);
