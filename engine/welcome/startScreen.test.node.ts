/*
 * Checks how an address is split into a site and a room, and when navigating to a site address
 * shows the start screen. The parsing tests call the parsers directly, while the last test
 * dispatches `appNavigate` and reads the outcome back through the state getters. Its three
 * navigations share one store, so each begins in the state the one before it left.
 */
import { appNavigate } from '../meeting/conferenceFlow';
import { getConferenceState } from '../base/conference';
import { getConnectionState } from '../base/connection';
import { getJWT } from '../base/jwt';
import { WELCOME_PAGE_ENABLED } from '../base/flags';
import '../meeting/features';
import { parseMeetingAddress, parseSiteAddress } from '../meeting/meetingAddress';
import { createEngineStore, destroyEngineStore, type EngineStore } from '../redux';
import { isStartScreenShown } from '.';

let store: EngineStore;
beforeEach(async () => {
  store = await createEngineStore({ persisted: false });
});
afterEach(() => destroyEngineStore());

it.each([
  ['https://meet.test/room/?jwt=T', { siteURL: 'https://meet.test/room', room: '', jwt: 'T' }],
  ['https://meet.test', { siteURL: 'https://meet.test', room: '' }],
  ['https://meet.test/room/ABC', null],
])('reads the site address %s', (address, expected) => {
  const parsed = parseSiteAddress(address);
  if (expected) expect(parsed).toMatchObject(expected);
  else expect(parsed).toBeNull();
});

it('knows the site of a room address', () => {
  expect(parseMeetingAddress('https://meet.test/room/ABC?jwt=T')?.siteURL).toBe('https://meet.test/room');
});

it('opens the start screen for the site address only with the start screen switched on', async () => {
  // Off (as by default), the address is read as before: a room to join ("room", not reachable here).
  await store.dispatch(appNavigate('https://meet.test/room/?jwt=T'));
  expect(isStartScreenShown(store)).toBe(false);
  expect(getConferenceState(store).error).toBe('connection.failed');

  // With the flag the same address starts no join, yet its site and token still land in the state.
  await store.dispatch(
    appNavigate('https://meet.test/room/?jwt=T', { featureFlags: { [WELCOME_PAGE_ENABLED]: true } }),
  );
  expect(isStartScreenShown(store)).toBe(true);
  expect(getConferenceState(store).joining).toBeUndefined();
  expect(getConnectionState(store).siteURL).toBe('https://meet.test/room');
  expect(getJWT(store)).toBe('T');

  await store.dispatch(appNavigate(undefined));
  expect(isStartScreenShown(store)).toBe(false);
});
