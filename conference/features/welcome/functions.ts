import { getFeatureFlag, WELCOME_PAGE_ENABLED } from '@/engine/base/flags';
import { getJWT } from '@/engine/base/jwt';
import { doGetJSON, getDataFromBrevanJson, meetingServiceUrl } from '@/engine/base/util';
import { toState, type Stateful } from '../base/redux';

/**
 * The engine's feature flag switches the start screen on; the browser build runs the phones' way
 * (there is no web page application object around it).
 */
export function isWelcomePageAppEnabled(stateful: Stateful): boolean {
  return Boolean(getFeatureFlag(stateful, WELCOME_PAGE_ENABLED, false));
}

/** The user's own setting counts only where the web page's application object exists. */
export function isWelcomePageUserEnabled(stateful: Stateful): boolean {
  const app = (globalThis as { APP?: unknown }).APP;
  if (!app) return true;
  return Boolean(
    (toState(stateful)['features/base/settings'] as { enableWelcomePage?: boolean })?.enableWelcomePage ?? true,
  );
}

/** The signed-in user as the meeting service knows them ("api/me"). */
export async function getUserInfo(stateful: Stateful): Promise<unknown> {
  const url = meetingServiceUrl(stateful, 'api/me');
  if (!url) throw new Error('No meeting site');
  return getDataFromBrevanJson(await doGetJSON(url, true, { token: getJWT(stateful) }));
}
