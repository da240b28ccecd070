import { PersistenceRegistry, ReducerRegistry, type EngineAction } from '../base/redux';
import { UPDATE_DROPBOX_TOKEN } from './actionTypes';

declare module '@/engine/redux/types' {
  interface EngineSlices {
    'features/dropbox': DropboxState;
  }
}

export const DROPBOX_SLICE = 'features/dropbox';

export interface DropboxState {
  token?: string;
}

// The token survives restarts; being a credential field, its copy sits in protected storage.
PersistenceRegistry.register(DROPBOX_SLICE, { token: true });

ReducerRegistry.register(DROPBOX_SLICE, (state: DropboxState = {}, action: EngineAction): DropboxState => {
  if (action.type !== UPDATE_DROPBOX_TOKEN) return state;
  const token = action.token as string | undefined;
  return token ? { token } : {};
});
