import { getCurrentConference } from '../base/conference';
import type { EngineDispatch, GetState } from '../redux';
import { updateSettings } from '../settings';

/**
 * The name the local user chose: kept in the settings (so later meetings use it) and sent to the
 * current conference, whose answer names the local participant in the store.
 */
export function chooseLocalDisplayName(name: string) {
  return (dispatch: EngineDispatch, getState: GetState): void => {
    const displayName = name.trim();
    if (!displayName) return;
    dispatch(updateSettings({ displayName }));
    getCurrentConference(getState)?.setDisplayName(displayName);
  };
}
