import { getConfig, SET_CONFIG } from '@/engine/base/config';
import { MiddlewareRegistry, type EngineAction } from '../base/redux';
import { configureDropboxService } from './service';

// The service follows the meeting's Dropbox settings (app key, redirect, stand-in origin).
MiddlewareRegistry.register((store) => (next) => (action: EngineAction) => {
  const result = next(action);
  if (action.type === SET_CONFIG) configureDropboxService(getConfig(store.getState()).dropbox ?? {});
  return result;
});
