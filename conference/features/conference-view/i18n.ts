/*
 * Registers the share button's accessibility label in English, Spanish and Portuguese when
 * imported.
 */
import { addTranslations } from '../base/i18n/translate';

addTranslations('en', { conferenceView: { share: 'Share the invitation' } });
addTranslations('es', { conferenceView: { share: 'Compartir la invitación' } });
addTranslations('pt', { conferenceView: { share: 'Compartilhar o convite' } });
