import { isRequestError } from '../services/request';
import { showAlert } from '../session/helpers';
import { t } from '../ui/i18n/languages';

/**
 * The general error prompt. A network error's own message is shown; a refusal by the service
 * (the request layer's error record) says nothing a user can act on, so it gets the general text.
 */
export function showFailure(error?: unknown): void {
  const own = !isRequestError(error) && error instanceof Error ? error.message : '';
  showAlert(t('errorDialogs.general.title'), own || t('errorDialogs.general.message'));
}
