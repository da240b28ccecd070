/*
 * Pins the iOS side of the shared sign-in state, both as stored text and as decoded values. Items
 * go into the app-group store through the JSON wrapper or as raw text, and come back through the
 * shared readers, while cookies move between the HTTP store, the web view store and the shared
 * list. Both cookie stores are emptied before each test. Nothing here empties the group items, so
 * a test writes the ones it reads.
 */
import { getSetting } from '../foundation/config';
import { cookieStores } from '../platform/cookies';
import { groupStore, SharedGroupPreferences } from '../platform/sharedPreferences';
import {
  clearAppCookies,
  clearSharedSignIn,
  clearSharedUserId,
  getHasSharedCookies,
  getSharedCookie,
  getSharedUserId,
  injectSharedCookies,
  publishSessionCookies,
} from './sharedState';

const GROUP = getSetting('APP_GROUP_ID')!;
const AUTH = getSetting('AUTH_SERVICE_URL')!;
const cookie = (name: string, value = `v-${name}`) => ({
  name,
  value,
  path: '/',
  version: '1',
  secure: true,
  httpOnly: true,
});

beforeEach(async () => {
  await cookieStores.clearAll('http');
  await cookieStores.clearAll('webView');
});

describe('app-group preferences', () => {
  it.each([
    ['the empty list', [], '[]', []],
    ['null', null, 'null', null],
    ['a user id', 17, '17', 17],
  ])('stores %s as its JSON text and reads it back', async (_name, value, text, back) => {
    await SharedGroupPreferences.setItem('item', value, GROUP);
    expect(await groupStore.read(GROUP, 'item')).toBe(text);
    expect(await SharedGroupPreferences.getItem('item', GROUP)).toEqual(back);
  });
});

describe('shared readers', () => {
  it.each([
    ['a list of cookies', '[{"name":"plv.auth","value":"x"}]', [{ name: 'plv.auth', value: 'x' }], true],
    ['null', 'null', [null], false],
    ['the empty list', '[]', [], false],
    ['one record', '{"name":"plv.auth","value":"x"}', [{ name: 'plv.auth', value: 'x' }], true],
    ['text that is no JSON', 'not json', [], false],
  ])('reads the cookie item holding %s', async (_name, text, list, exists) => {
    await groupStore.write(GROUP, 'ssoCookie', text);
    // A value that is not a list is wrapped, so null reads as [null], while text that cannot be
    // parsed reads as []. Neither counts as shared cookies, because the existence check skips null
    // elements.
    expect(await getSharedCookie()).toEqual(list);
    expect(await getHasSharedCookies()).toBe(exists);
  });

  it.each([
    ['17', 17],
    ['"17"', '17'],
    ['[]', []],
    ['null', null],
    ['{broken', null],
  ])('reads the shared user id %s', async (text, value) => {
    await groupStore.write(GROUP, 'ssoUserId', text);
    expect(await getSharedUserId()).toEqual(value);
  });
});

describe('cookie stores', () => {
  it('publishes only the session cookies of the web view store', async () => {
    // Names are matched by prefix: "idsrv" is too short, "xplv.auth" has the prefix in the wrong
    // place, and "idsrv.sessionX" still passes.
    for (const name of ['plv.auth', 'idsrv', 'xplv.auth', 'idsrv.session', 'idsrv.sessionX', 'other'])
      await cookieStores.set(AUTH, cookie(name), 'webView');
    // This name has a session prefix, so its absence below shows that the HTTP store is not read.
    await cookieStores.set(AUTH, cookie('plv.http-only'), 'http');
    await publishSessionCookies();
    // Publishing starts the group write without waiting for it; one timer turn lets it land before
    // the read.
    await new Promise((r) => setTimeout(r, 0));
    const published = (await getSharedCookie()) as { name: string }[];
    expect(published.map((c) => c.name)).toEqual(['plv.auth', 'idsrv.session', 'idsrv.sessionX']);
  });

  it('injects into both stores, secure and http-only, skipping elements that are no cookie', async () => {
    // The record carries neither flag, so httpOnly and secure in the result come from the
    // injection.
    await injectSharedCookies(JSON.stringify([{ name: 'plv.auth', value: 'abc', path: '/', version: '1' }, null]));
    for (const store of ['http', 'webView'] as const) {
      expect(await cookieStores.get(AUTH, store)).toEqual({
        'plv.auth': { name: 'plv.auth', value: 'abc', path: '/', version: '1', httpOnly: true, secure: true },
      });
    }
  });

  it('clears the HTTP store and the separate web view store', async () => {
    await cookieStores.set(AUTH, cookie('plv.a'), 'http');
    await cookieStores.set(AUTH, cookie('plv.b'), 'webView');
    await clearAppCookies();
    expect(await cookieStores.getAll('http')).toEqual({});
    expect(await cookieStores.getAll('webView')).toEqual({});
  });
});

it('sign-out leaves empty lists; a user switch leaves null as the user and the cookies', async () => {
  await SharedGroupPreferences.setItem('ssoCookie', [cookie('plv.auth')], GROUP);
  await SharedGroupPreferences.setItem('ssoUserId', 17, GROUP);
  // Only the user item is overwritten here, so the cookies set above must survive until the full
  // sign-out.
  await clearSharedUserId();
  expect(await getSharedUserId()).toBeNull();
  expect(await getHasSharedCookies()).toBe(true);
  await clearSharedSignIn();
  expect(await groupStore.read(GROUP, 'ssoCookie')).toBe('[]');
  expect(await getSharedUserId()).toEqual([]);
});
