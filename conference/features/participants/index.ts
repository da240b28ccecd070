/*
 * Importing this module registers the participants button and its texts, and re-exports the kick
 * action and the sheet.
 */
import { registerToolboxButton } from '../toolbox/buttons';
import ParticipantsButton from './components/ParticipantsButton';
import './i18n';

registerToolboxButton({ key: 'participants', component: ParticipantsButton, order: 60 });

export { kickParticipant } from './actions';
export { default as ParticipantsSheet } from './components/ParticipantsSheet';
