import type { ComponentType } from 'react';
import { getFeatureFlag, WELCOME_PAGE_ENABLED } from '../base/flags';
import { getJWT } from '../base/jwt';
import { doGetJSON, meetingServiceUrl } from '../base/util/httpUtils';
import { getConnectionState } from '../base/connection';
import {
  ReducerRegistry,
  toState,
  type EngineAction,
  type EngineDispatch,
  type GetState,
  type Stateful,
} from '../redux';
import { BlankPage } from './BlankPage';

declare module '../redux/types' {
  interface EngineSlices {
    'features/app/start-screen': { shown: boolean };
  }
}

export { BlankPage };

export const START_SCREEN_SLICE = 'features/app/start-screen';
export const SET_START_SCREEN_SHOWN = 'SET_START_SCREEN_SHOWN';

// Whether the meeting view shows the start screen (an address without a room, with the start
// screen switched on) rather than a conference.
export const setStartScreenShown = (shown: boolean) => ({ type: SET_START_SCREEN_SHOWN, shown });

ReducerRegistry.register(START_SCREEN_SLICE, (state: { shown: boolean } = { shown: false }, action: EngineAction) =>
  action.type === SET_START_SCREEN_SHOWN && Boolean(action.shown) !== state.shown
    ? { shown: Boolean(action.shown) }
    : state,
);

export const isStartScreenShown = (stateful: Stateful): boolean =>
  Boolean(toState(stateful)[START_SCREEN_SLICE]?.shown);

export const isWelcomePageFlagOn = (stateful: Stateful): boolean =>
  Boolean(getFeatureFlag(stateful, WELCOME_PAGE_ENABLED, false));

// The start page drawn while the start screen is shown; the product's welcome feature sets its own.
let screen: ComponentType = BlankPage;
export function setWelcomeScreen(component: ComponentType | null): void {
  screen = component ?? BlankPage;
}
export const getWelcomeScreen = (): ComponentType => screen;

/**
 * The address of a room on this meeting site with a meeting token for it, which the meeting
 * service hands the user signed in on the start screen. Rejects with the reason when it does not.
 */
export function roomAddressFromStartScreen(uid: string) {
  return async (_dispatch: EngineDispatch, getState: GetState): Promise<string> => {
    const url = meetingServiceUrl(getState, `api/auth/jitsi-jwt?room=${encodeURIComponent(uid)}`);
    const { siteURL } = getConnectionState(getState);
    if (!url || !siteURL) throw new Error('No meeting site');
    const answer = (await doGetJSON(url, true, { token: getJWT(getState) })) as { jwt?: unknown };
    if (typeof answer?.jwt !== 'string') throw new Error('The meeting service gave no meeting token');
    return `${siteURL}/${encodeURIComponent(uid)}?jwt=${answer.jwt}`;
  };
}
