// The people search and the callee info are the engine's (@/engine/invite).
import { registerConferenceArea } from '../conference-view/areas';
import { registerToolboxButton } from '../toolbox/buttons';
import AddPeopleButton from './components/AddPeopleButton';
import AddPeopleDialog from './components/AddPeopleDialog';
import './i18n';

registerToolboxButton({ key: 'add-people', component: AddPeopleButton, order: 65 });
registerConferenceArea('modal', 'add-people', AddPeopleDialog);

export { AddPeopleButton, AddPeopleDialog };
export { ADD_PEOPLE_DIALOG_VIEW_ID } from './constants';
