import './reducer';
import './middleware';

export { UPDATE_DROPBOX_TOKEN } from './actionTypes';
export { authorizeDropbox, updateDropboxToken } from './actions';
export { getDropboxData, getDropboxRedirectURI, getDropboxToken, isEnabled, type DropboxData } from './functions';
export { DROPBOX_SLICE, type DropboxState } from './reducer';
export { ENABLED, getDisplayName, getSpaceUsage, rewriteDropboxUrl } from './service';
