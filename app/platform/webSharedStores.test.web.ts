/*
 * Writes through the browser bindings and looks at the raw store, or the other way round, so the
 * stored form is tested too. Both stores outlive a test and are emptied after each one.
 */
import { cookieStores } from './cookies';
import { SHARED_GROUP_PREFIX, SharedGroupPreferences } from './sharedPreferences.web';

// The browser bindings are the real stores of the page's origin, which the sibling-app page reads too.
afterEach(async () => {
  localStorage.clear();
  await cookieStores.clearAll('http');
});

it('keeps the app group in localStorage under its prefix, as JSON text', async () => {
  await SharedGroupPreferences.setItem('ssoCookie', [], 'group.test');
  expect(localStorage.getItem(`${SHARED_GROUP_PREFIX}group.test/ssoCookie`)).toBe('[]');
  // An item never written rejects instead of yielding null, unlike the empty list above, which is
  // a stored value.
  await expect(SharedGroupPreferences.getItem('ssoUserId', 'group.test')).rejects.toThrow(/does not exist/);
});

it("reads, sets and clears the origin's cookies; another origin's are not reachable", async () => {
  // A bare semicolon would end the cookie's value, so 'a b;c' comes back whole only if it is
  // encoded. It is written under 'http' and read under 'webView': both reach the same cookies.
  await cookieStores.set(location.origin + '/auth-service', { name: 'plv.auth', value: 'a b;c', path: '/' }, 'http');
  document.cookie = 'other=1; path=/';
  expect(await cookieStores.get(location.origin + '/auth-service', 'webView')).toEqual({
    'plv.auth': { name: 'plv.auth', value: 'a b;c', path: '/' },
    other: { name: 'other', value: '1', path: '/' },
  });
  expect(await cookieStores.get('https://elsewhere.example/auth-service', 'http')).toEqual({});
  await expect(cookieStores.set('https://elsewhere.example/', { name: 'x', value: '1' }, 'http')).rejects.toThrow();
  await cookieStores.clearAll('http');
  expect(document.cookie).toBe('');
});
