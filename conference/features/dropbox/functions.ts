import { getConfig } from '@/engine/base/config';
import { toState, type Stateful } from '../base/redux';
import { DROPBOX_SLICE, type DropboxState } from './reducer';
import { ENABLED, getDisplayName, getSpaceUsage } from './service';

const MB = 1024 * 1024;

export const getDropboxToken = (stateful: Stateful): string | undefined =>
  (toState(stateful)[DROPBOX_SLICE] as DropboxState | undefined)?.token;

/** Dropbox is offered: the platform's service is there and an app key is configured. */
export function isEnabled(stateful: Stateful): boolean {
  const appKey = getConfig(stateful).dropbox?.appKey;
  return ENABLED && typeof appKey === 'string' && appKey.length > 0;
}

export interface DropboxData {
  userName: string;
  /** Free space in MB (whole megabytes). */
  spaceLeft: number;
}

/** The account behind a token, or nothing when the token cannot be used. */
export async function getDropboxData(token: string, appKey: string | undefined): Promise<DropboxData | undefined> {
  if (!token || !appKey) return undefined;
  try {
    const [userName, usage] = await Promise.all([getDisplayName(token), getSpaceUsage(token)]);
    return { userName, spaceLeft: Math.max(0, Math.floor((usage.allocated - usage.used) / MB)) };
  } catch {
    return undefined;
  }
}

/** Where the authoriser sends the browser back: the setting, else the meeting site's page for it. */
export function getDropboxRedirectURI(redirectURI: string | undefined, locationURL: string | undefined): string {
  if (redirectURI) return redirectURI;
  const origin = locationURL ? /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(locationURL)?.[0] : undefined;
  return `${origin ?? ''}/static/oauth.html`;
}
