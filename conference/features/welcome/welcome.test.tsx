/*
 * Checks the start screen without a meeting service. Reducers are called directly with a state and
 * an action, while the flags, side bar and help page go through an engine store and, where needed,
 * a rendered component. The rendered tests change the store inside act, press or look up elements
 * by test id, and then read the slices or the address shown.
 */
import React from 'react';
import { Linking } from 'react-native';
import { setConfig } from '@/engine/base/config';
import { RECENT_LIST_ENABLED, updateFlags, WELCOME_PAGE_ENABLED } from '@/engine/base/flags';
import '@/engine/meeting';
import {
  CONFERENCE_CREATED,
  CONFERENCE_DELETED,
  toLegacyFormat,
  UPDATE_SCHEDULED_ROOMS_FAILED,
  UPDATE_SCHEDULED_ROOMS_SUCCESS,
} from '@/engine/recent-list';
import { SETTINGS_VIEW_ID, type EngineSettings } from '@/engine/settings';
import { APP_WILL_MOUNT } from '@/engine/redux';
import { act, findByTestId, press, renderApp } from '@/test/render';
import { MODAL_SLICE } from '../base/modal';
import { withEngineStore } from '../base/testing/engineStore';
import { RECENT_LIST_SLICE, recentListReducer } from '../recent-list';
import {
  DEFAULT_HELP_CENTRE_URL,
  HELP_VIEW_MODAL_ID,
  HelpView,
  isWelcomePageAppEnabled,
  isWelcomePageUserEnabled,
  SET_USER_INFO,
  SET_WELCOME_PAGE_LISTS_DEFAULT_PAGE,
  setSideBarVisible,
  setWelcomePageListsDefaultPage,
  WELCOME_SLICE,
  WelcomePageSideBar,
  welcomeReducer,
} from '.';

// Screens render slowly on a loaded machine (the default 5 s ran out next to the media tests).
jest.setTimeout(20000);
const engine = withEngineStore();

describe('welcome slice', () => {
  it('sends and answers to the LIST text, and each rule changes its one field', () => {
    // The constant's name says LISTS but its text says LIST. Code that writes the type by hand
    // must use the text, or the reducer ignores the action.
    expect(SET_WELCOME_PAGE_LISTS_DEFAULT_PAGE).toBe('SET_WELCOME_PAGE_LIST_DEFAULT_PAGE');
    expect(setWelcomePageListsDefaultPage(2)).toEqual({ type: 'SET_WELCOME_PAGE_LIST_DEFAULT_PAGE', pageIndex: 2 });
    const start = { sideBarVisible: false, defaultPage: 0, userInfo: { name: 'A' } };
    expect(welcomeReducer(start, setWelcomePageListsDefaultPage(2))).toEqual({ ...start, defaultPage: 2 });
    // toBe, not toEqual: an unknown type must give back the very same object, so nothing sees a
    // change.
    expect(welcomeReducer(start, { type: 'SET_WELCOME_PAGE_LISTS_DEFAULT_PAGE', pageIndex: 3 })).toBe(start);
    expect(welcomeReducer(start, setSideBarVisible(true))).toEqual({ ...start, sideBarVisible: true });
    expect(welcomeReducer(start, { type: SET_USER_INFO, userInfo: { name: 'B' } })).toEqual({
      ...start,
      userInfo: { name: 'B' },
    });
  });
});

describe('start screen switches', () => {
  it('follows the engine flag; the user setting counts only beside a web page application object', () => {
    expect(isWelcomePageAppEnabled(engine.store)).toBe(false);
    engine.store.dispatch(updateFlags({ [WELCOME_PAGE_ENABLED]: true }));
    expect(isWelcomePageAppEnabled(engine.store)).toBe(true);
    // A plain state object is enough here, since the function takes a store or a state.
    const state = { 'features/base/settings': { enableWelcomePage: false } as EngineSettings };
    // True although the setting is false: without APP the function returns before it looks at the
    // settings.
    expect(isWelcomePageUserEnabled(state)).toBe(true);
    // An empty object will do, as only the presence of APP is tested.
    (globalThis as { APP?: unknown }).APP = {};
    try {
      expect(isWelcomePageUserEnabled(state)).toBe(false);
    } finally {
      // Removed even when the expectation fails, because a global left behind would change the
      // answer in later tests.
      delete (globalThis as { APP?: unknown }).APP;
    }
  });
});

describe('recent list rules', () => {
  const a = { uid: 'a', title: 'A' };
  const b = { uid: 'b' };
  const perpetual = { uid: 'p', createdAt: '2026-01-02T03:04:05.000Z' };
  // Each row gives a name, the list before, the action and the list expected after. Null and an
  // empty list are different states: adding or deleting a room while there is no list must leave
  // null, not start a list.
  it.each<[string, unknown, Record<string, unknown>, unknown]>([
    ['mount drops a stored list', [a], { type: APP_WILL_MOUNT }, null],
    [
      'a perpetual room is added in the old format',
      [a],
      { type: CONFERENCE_CREATED, isPerpetual: true, conference: perpetual },
      [a, toLegacyFormat(perpetual)],
    ],
    [
      'a perpetual room while there is no list',
      null,
      { type: CONFERENCE_CREATED, isPerpetual: true, conference: a },
      null,
    ],
    ['a room that is not perpetual', [a], { type: CONFERENCE_CREATED, conference: b }, [a]],
    ['a deleted uid removes every entry with it', [a, b, a], { type: CONFERENCE_DELETED, uid: 'a' }, [b]],
    ['a delete while there is no list', null, { type: CONFERENCE_DELETED, uid: 'a' }, null],
    ['the scheduled rooms replace the list', [a], { type: UPDATE_SCHEDULED_ROOMS_SUCCESS, rooms: [b] }, [b]],
    ['a failed update means no list, not an empty one', [a], { type: UPDATE_SCHEDULED_ROOMS_FAILED }, null],
  ])('with the test on: %s', (_, before, action, after) => {
    // The third argument switches the rules on or off. The casts let rows hold null and rooms with
    // only the fields a rule reads.
    expect(recentListReducer(before as never, action as never, true)).toEqual(after);
    // With the test off nothing changes.
    expect(recentListReducer(before as never, action as never, false)).toBe(before);
  });

  // The first update arrives while the flag is off and leaves the list null, so the same action is
  // sent again once the flag is on.
  it('follows the engine flag in the store', () => {
    engine.store.dispatch({ type: UPDATE_SCHEDULED_ROOMS_SUCCESS, rooms: [a] });
    expect(engine.store.getState()[RECENT_LIST_SLICE]).toBeNull();
    engine.store.dispatch(updateFlags({ [RECENT_LIST_ENABLED]: true }));
    engine.store.dispatch({ type: UPDATE_SCHEDULED_ROOMS_SUCCESS, rooms: [a] });
    expect(engine.store.getState()[RECENT_LIST_SLICE]).toEqual([a]);
  });

  it('converts a room with the fields older entries had', () => {
    // The uid doubles as the conference name, and the creation time becomes milliseconds:
    // 2026-01-02T03:04:05Z gives 1767323045000. The room's own fields are kept.
    expect(toLegacyFormat(perpetual)).toEqual({
      ...perpetual,
      conference: 'p',
      date: Date.parse(perpetual.createdAt),
      duration: 0,
    });
  });
});

describe('side bar and help page', () => {
  // Both halves matter: the press must close the side bar and also make the right modal active.
  it.each([
    ['settings', 'welcome-sidebar-settings-press', SETTINGS_VIEW_ID],
    ['help', 'welcome-sidebar-help-press', HELP_VIEW_MODAL_ID],
  ])('%s hides the side bar and opens its modal', async (_, testID, modalId) => {
    renderApp(engine.wrap(<WelcomePageSideBar />));
    // The void drops what dispatch returns, so act gets no value back and stays synchronous.
    act(() => void engine.store.dispatch(setSideBarVisible(true)));
    press(await findByTestId(testID));
    expect(engine.store.getState()[WELCOME_SLICE].sideBarVisible).toBe(false);
    expect(engine.store.getState()[MODAL_SLICE].activeModalId).toBe(modalId);
  });

  it('opens the terms and privacy addresses of the configuration', async () => {
    // Replaces the real call, so no address is opened; it resolves because openURL returns a
    // promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    engine.store.dispatch(setConfig({ termsURL: 'https://t.test/terms', privacyURL: 'https://t.test/privacy' }));
    renderApp(engine.wrap(<WelcomePageSideBar />));
    act(() => void engine.store.dispatch(setSideBarVisible(true)));
    press(await findByTestId('welcome-sidebar-terms-press'));
    press(await findByTestId('welcome-sidebar-privacy-press'));
    // Comparing the whole call list also proves that each press opened one address, in the order
    // pressed.
    expect(open.mock.calls).toEqual([['https://t.test/terms'], ['https://t.test/privacy']]);
    open.mockRestore();
  });

  it.each([
    ['the configured help centre', 'https://help.test/faq', 'https://help.test/faq'],
    ['the default help page without one', undefined, DEFAULT_HELP_CENTRE_URL],
  ])('shows %s', async (_, helpCentreURL, shown) => {
    // In the second row the value is undefined, which has to lead to the default address.
    engine.store.dispatch(setConfig({ helpCentreURL }));
    renderApp(engine.wrap(<HelpView />));
    // The page is looked for only after its id has become the active modal.
    act(() => void engine.store.dispatch({ type: 'SET_ACTIVE_MODAL_ID', activeModalId: HELP_VIEW_MODAL_ID }));
    // The element found may be a React test instance, whose address is in props.source.uri, or a
    // DOM element, whose address is in its src attribute. The presence of props tells them apart.
    const page = (await findByTestId('help-view-page')) as unknown as {
      props?: { source?: { uri: string } };
    } & Element;
    const url = page.props ? page.props.source?.uri : page.getAttribute('src');
    expect(url).toBe(shown);
  });
});
