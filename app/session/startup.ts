import { getSetting } from '../foundation/config';
import logger from '../foundation/logger';
import storage, { keys } from '../foundation/storage';
import { checkInstallIntegrity } from '../platform/integrity';
import { findBestLanguage, forceWritingDirection } from '../platform/localization';
import { getPublicFeatureFlags, isSsoEnabled } from '../services/featureFlags';
import { loginWithToken, revokeToken } from '../services/tokenService';
import type { FeatureFlag, TokenAnswer } from '../services/types';
import { availableLanguages, DEFAULT_LANGUAGE, loadLanguage, type LanguageTag } from '../ui/i18n/languages';
import { safePromise } from './helpers';
import { readLaunchLink, readStoredSession, type SessionGateTarget } from './sessionGate';
import {
  clearAuthToken,
  clearGuestToken,
  clearRefreshToken,
  getIsAuthenticated,
  getRefreshToken,
  storeTokens,
} from '../foundation/sessionStore';
import {
  clearAppCookies,
  clearSharedSignIn,
  clearSharedUserId,
  getHasSharedCookies,
  getSharedCookie,
  getSharedUserId,
} from './sharedState';

export const FEATURE_FETCH_LIMIT_MS = 5000;
const SIBLING_SIGNED_OUT = 'User is authenticated, but the sharedCookie has been removed (other app has logged out)';

/** What the start-up sequence, sign-out and user switch change in the root. */
export interface RootSession extends SessionGateTarget {
  setFeatures: (list: FeatureFlag[]) => void;
  /** Sign-out as the root offers it (it also runs the steps below). */
  logout: () => Promise<void>;
  /** Shown when the Android integrity check fails; start-up goes on behind it. */
  promptReinstall: () => void;
}

/** The phone's best language among the app's, or English; sets the writing direction and the table. */
export function chooseLanguage(): LanguageTag {
  const choice = findBestLanguage(availableLanguages) ?? { languageTag: DEFAULT_LANGUAGE, isRTL: false };
  forceWritingDirection(choice.isRTL);
  return loadLanguage(choice.languageTag);
}

/**
 * The public flags within the limit; a result becomes the root's list and the stored copy. No
 * result (failure, limit, or an answer that holds no list, such as an empty body) gives undefined
 * and leaves the list as it was.
 */
export async function refreshFeatures(
  setFeatures: (list: FeatureFlag[]) => void,
  waitForCopy: boolean,
): Promise<FeatureFlag[] | undefined> {
  const answer = await safePromise(getPublicFeatureFlags(), FEATURE_FETCH_LIMIT_MS);
  const list = answer?.Items;
  if (!Array.isArray(list)) return undefined;
  setFeatures(list);
  const copy = safePromise(storage.setItem('FEATURE_FLAGS', JSON.stringify(list)));
  if (waitForCopy) await copy;
  return list;
}

async function renewTokens(): Promise<void> {
  const refreshToken = await getRefreshToken();
  logger.info('CorvleAuth:Bootstrap:RefreshToken', { hasRefreshToken: Boolean(refreshToken) });
  if (!refreshToken) return;
  try {
    const answer = (await loginWithToken({ refreshToken })) as TokenAnswer;
    // The request layer's rule: without a new refresh token the stored one stays.
    if (!(await storeTokens(answer))) throw new Error('The token answer holds no access token');
    logger.info('CorvleAuth:Bootstrap:RefreshToken:Success', { reason: 'Success!' });
  } catch (error) {
    logger.info('CorvleAuth:Bootstrap:RefreshToken:Error', { error });
  }
}

/**
 * The start-up sequence up to G2; the caller ends the spinner (G3) however this ends. Any
 * failure but that of the renewal ends it at once.
 */
export async function runStartup(root: RootSession, platform: string): Promise<void> {
  chooseLanguage();
  if (platform === 'android') {
    // The check is not waited for: the prompt shows over whatever start-up reaches.
    void checkInstallIntegrity({ cloudProjectNumber: getSetting('PLAY_INTEGRITY_CLOUD_PROJECT_NUMBER') })
      .then(({ result }) => result === 'tampered' && root.promptReinstall())
      .catch(() => undefined);
  }
  const isAuthenticated = await readStoredSession(root);
  const list = await refreshFeatures(root.setFeatures, false);
  if (list && isSsoEnabled(list)) {
    const sharedCookie = await getSharedCookie();
    if (isAuthenticated && !(await getHasSharedCookies(sharedCookie))) {
      logger.info('CorvleAuth:Bootstrap:Logout', { reason: SIBLING_SIGNED_OUT, sharedCookie, isAuthenticated: true });
      await root.logout();
    }
  }
  await renewTokens();
  await readLaunchLink(root);
}

/** Runs every step even when one fails, then hands the first failure on. */
async function allSteps(steps: (() => Promise<unknown>)[]): Promise<void> {
  let failure: unknown = null;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}

/** The sign-in service ends the sign-in on its side as well (see logout: a failure changes nothing here). */
async function revokeStoredSignIn(): Promise<void> {
  const refreshToken = await getRefreshToken();
  if (refreshToken) await revokeToken({ refreshToken });
}

/** Sign-out: cookies, the shared state, the flags (and the service's revocation), then all tokens, and the login screen. */
export async function logout(root: Pick<RootSession, 'setFeatures' | 'setIsAuthenticated'>): Promise<void> {
  let failure: unknown = null;
  try {
    await allSteps([clearAppCookies, clearSharedSignIn]);
  } catch (error) {
    failure = error;
  }
  await Promise.all([
    refreshFeatures(root.setFeatures, true),
    safePromise(revokeStoredSignIn(), FEATURE_FETCH_LIMIT_MS),
  ]);
  await Promise.all([clearAuthToken(), clearRefreshToken(), clearGuestToken()]);
  root.setIsAuthenticated(false);
  if (failure !== null) throw failure;
}

/** User switch: cookies and the shared user go, the refresh token stays, the login screen shows. */
export async function switchUser(root: Pick<RootSession, 'setIsAuthenticated'>): Promise<void> {
  logger.info('CorvleAuth:SwitchUser', 'SharedUserId and currentUserId do not match.');
  let failure: unknown = null;
  try {
    await allSteps([clearAppCookies, clearSharedUserId]);
  } catch (error) {
    failure = error;
  }
  await Promise.all([clearAuthToken(), clearGuestToken()]);
  root.setIsAuthenticated(false);
  if (failure !== null) throw failure;
}

/** Anything but absent, null, zero and the empty text; the empty list counts. */
export const isPresentUserId = (value: unknown) => Boolean(value);

/** Compared as numbers: a text of digits equals the number it spells; a non-number equals nothing. */
export function sameUserId(a: unknown, b: unknown): boolean {
  const x = Number(a);
  const y = Number(b);
  return !Number.isNaN(x) && !Number.isNaN(y) && x === y;
}

export interface SiblingWatch {
  fetchFeatures: () => Promise<FeatureFlag[]>;
  logout: () => Promise<void>;
  switchUser: () => Promise<void>;
}

/** On coming back to the foreground: follow a sign-out or a change of user made in the sibling app. */
export async function watchSibling(root: SiblingWatch): Promise<void> {
  const list = await root.fetchFeatures();
  if (!isSsoEnabled(list)) return;
  const sharedCookies = await getSharedCookie();
  const [exists, isAuthenticated] = await Promise.all([getHasSharedCookies(sharedCookies), getIsAuthenticated()]);
  if (!exists && isAuthenticated) {
    logger.info('CorvleAuth:CheckSharedCookie:Logout', {
      reason: SIBLING_SIGNED_OUT,
      sharedCookies,
      isAuthenticated: true,
    });
    await root.logout();
  }
  const sharedUserId = await getSharedUserId();
  const userId = await storage.getItem(keys.USER_ID);
  if (isPresentUserId(sharedUserId) && isPresentUserId(userId) && !sameUserId(sharedUserId, userId)) {
    await root.switchUser();
  }
}

/** The crash reporter's settings: an environment without a DSN runs with it switched off. */
export const crashReporterStart = () => ({ dsn: getSetting('SENTRY_DSN'), environment: getSetting('NAME') ?? '' });

/** The guidance SDK's application id and key of this platform. */

export const guidanceStart = () => ({
  appId: getSetting('WALKME_APP_ID') ?? '',
  appKey: getSetting('WALKME_APP_KEY') ?? '',
});
