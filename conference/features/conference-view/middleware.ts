import { appNavigate, SET_MEETING_INFO } from '@/engine/meeting';
import { conferenceLeft, CONFERENCE_JOINED, KICKED_OUT } from '@/engine/base/conference';
import { getInterfaceConfig } from '@/engine/base/config';
import { isReducedUI, SET_REDUCED_UI } from '@/engine/base/responsive-ui';
import { setFilmstripEnabled } from '@/engine/filmstrip';
import { notifyKickedOut } from '@/engine/notifications';
import { setToolboxEnabled } from '@/engine/toolbox';
import { setPreferredVideoQuality, VIDEO_QUALITY_LEVELS } from '@/engine/video-quality';
import type { Conference } from '@/engine/conference-session';
import type { Participant } from '@/engine/base/participants';
import { getLogger } from '@/engine/logging';
import { MiddlewareRegistry, type EngineAction, type EngineStore } from '../base/redux';
import { updateCorvleInfo, type CorvleInfo } from './functions';

const logger = getLogger('features/conference');

// The reduced interface (a picture-in-picture window) draws neither toolbox nor filmstrip and
// receives the lowest video quality, unless the web page's interface configuration asks to keep
// the quality on resize.
function applyReducedUI({ dispatch, getState }: Pick<EngineStore, 'dispatch' | 'getState'>): void {
  const reducedUI = isReducedUI(getState());
  dispatch(setToolboxEnabled(!reducedUI));
  dispatch(setFilmstripEnabled(!reducedUI));

  let interfaceConfig: Record<string, unknown> | undefined;
  try {
    interfaceConfig = getInterfaceConfig();
    if (!interfaceConfig) throw new Error('No interface configuration');
  } catch (error) {
    // The phones have none: a quiet line in the console, and the quality is set all the same.
    logger.debug(String(error));
  }
  if (interfaceConfig && interfaceConfig.VIDEO_QUALITY_UPDATE_ON_RESIZE === false) return;
  dispatch(setPreferredVideoQuality(reducedUI ? VIDEO_QUALITY_LEVELS.LOW : VIDEO_QUALITY_LEVELS.HIGH));
}

MiddlewareRegistry.register((store) => (next) => (action: EngineAction) => {
  // The meeting's start hands the app's meeting info in before anything reads it.
  if (action.type === SET_MEETING_INFO) updateCorvleInfo(action.info as CorvleInfo);
  const result = next(action);
  switch (action.type) {
    case CONFERENCE_JOINED:
    case SET_REDUCED_UI:
      applyReducedUI(store);
      break;
    case KICKED_OUT: {
      const conference = action.conference as Conference;
      store.dispatch(
        notifyKickedOut(action.participant as Participant | undefined, () => {
          store.dispatch(conferenceLeft(conference));
          void store.dispatch(appNavigate(undefined));
        }),
      );
      break;
    }
  }
  return result;
});
