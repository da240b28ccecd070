import { getConfig } from '@/engine/base/config';
import { getConnectionState } from '@/engine/base/connection';
import { getLogger } from '@/engine/logging';
import type { EngineDispatch, GetState } from '../base/redux';
import { UPDATE_DROPBOX_TOKEN } from './actionTypes';
import { getDropboxRedirectURI } from './functions';
import { authorize, configureDropboxService } from './service';

const logger = getLogger('features/dropbox');

/** Stores the token; none signs out. */
export const updateDropboxToken = (token?: string) => ({ type: UPDATE_DROPBOX_TOKEN, token });

/**
 * Runs the sign-in and stores the token it yields. A cancelled or failed sign-in stores nothing;
 * the result tells whether a token was stored.
 */
export function authorizeDropbox() {
  return async (dispatch: EngineDispatch, getState: GetState): Promise<boolean> => {
    const { dropbox = {} } = getConfig(getState);
    const redirectURI = getDropboxRedirectURI(dropbox.redirectURI, getConnectionState(getState).locationURL);
    configureDropboxService({ ...dropbox, redirectURI });
    try {
      const token = await authorize();
      dispatch(updateDropboxToken(token));
      return true;
    } catch (e) {
      logger.warn('Dropbox sign-in did not complete', (e as Error)?.message ?? String(e));
      return false;
    }
  };
}
