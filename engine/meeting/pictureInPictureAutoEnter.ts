import { CONFERENCE_FAILED, CONFERENCE_JOINED, CONFERENCE_LEFT } from '../base/conference/actionTypes';
import { getFeatureFlag, PIP_ENABLED, UPDATE_FLAGS } from '../base/flags';
import { getLogger } from '../logging';
import { MiddlewareRegistry, type RegisteredAction } from '../redux';
import { setPictureInPictureAutoEnter } from '../base/app/pictureInPicture';

// While a meeting is joined and the flag allows it, leaving the app shrinks it into the floating
// window; once the meeting is over, leaving the app is just leaving it.
let joined = false;
const logger = getLogger('features/picture-in-picture');

MiddlewareRegistry.register((store) => (next) => (action: RegisteredAction) => {
  const result = next(action);
  if (action.type === CONFERENCE_JOINED) joined = true;
  else if (action.type === CONFERENCE_LEFT || action.type === CONFERENCE_FAILED) joined = false;
  else if (action.type !== UPDATE_FLAGS) return result;
  try {
    setPictureInPictureAutoEnter(joined && Boolean(getFeatureFlag(store.getState(), PIP_ENABLED, false)));
  } catch (e) {
    logger.warn('Could not set picture-in-picture on leaving the app:', (e as Error)?.message);
  }
  return result;
});
