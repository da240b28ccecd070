/*
 * Checks the two link readers by table: each row pairs a link with the record expected back, and
 * the link doubles as the test's name. The readers are plain functions with no shared state, so
 * the order of rows does not matter.
 */
import { getAuthCodeFromUrl, getRoomFromUrl } from './links';

describe('getRoomFromUrl', () => {
  it.each([
    ['https://meet.example.com/ABC?guestPassword=XYZ', { roomId: 'ABC', roomPasscode: 'XYZ' }],
    ['https://meet.example.com/rooms/ABC', { roomId: 'ABC' }],
    ['https://meet.example.com/pricing', { roomId: 'pricing' }],
    ['corvle://open/room/ABC', { roomId: 'ABC' }],
    ['corvle://open/room/ABC?guestPassword=a%20b+c', { roomId: 'ABC', roomPasscode: 'a b c' }],
    ['https://x/ABC?other=1', { roomId: 'ABC' }],
    ['https://x/ABC?guestPassword=P1?junk=2', { roomId: 'ABC', roomPasscode: 'P1' }],
    ['corvle://open/rooms/ABC', {}],
    ['https://meet.example.com/room/static/dialInInfo.html?room=ABC&guestPassword=XYZ', {}],
    ['https://meet.example.com/static/dialInInfo.html?room=ABC', {}],
    ['corvle://open/room/static/dialInInfo.html?room=ABC', {}],
    ['https://meet.example.com/room/static?guestPassword=XYZ', {}],
    ['ftp://host/file/ABC', {}],
    ['', {}],
    ['no slashes at all', {}],
  ])('%s', (url, expected) => {
    expect(getRoomFromUrl(url)).toEqual(expected);
  });

  it('never throws on input that is not a text', () => {
    for (const bad of [null, undefined, 42, {}, [], () => 'https://x/A']) {
      expect(getRoomFromUrl(bad)).toEqual({});
    }
    // URLSearchParams tolerates a broken percent escape instead of throwing, so the room id
    // survives.
    expect(getRoomFromUrl('https://x/ABC?guestPassword=%E0%A4%A').roomId).toBe('ABC');
  });
});

describe('getAuthCodeFromUrl', () => {
  // The code runs from the last "code=" to the last "&". With "&state=s" at the end, that "&"
  // comes after the scope, hence 'A1&scope=openid'.
  it.each([
    ['corvle://authorization-callback?code=A1&scope=openid', { code: 'A1', scope: 'openid' }],
    ['corvle://authorization-callback?code=A%2B1&scope=openid%20profile', { code: 'A%2B1', scope: 'openid%20profile' }],
    [
      'corvle://authorization-callback?code=A1&scope=openid&state=s',
      { code: 'A1&scope=openid', scope: 'openid&state=s' },
    ],
    ['corvle://authorization-callback?code=A1', {}],
    ['corvle://authorization-callback?scope=x&code=A1', {}],
    ['corvle://elsewhere?code=A1&scope=openid', {}],
    // The last "&" before the last "code=": no code text rather than a reversed slice.
    ['corvle://authorization-callback?code=A1&scope=x&code=B2', { code: '', scope: 'x&code=B2' }],
  ])('%s', (url, expected) => {
    expect(getAuthCodeFromUrl(url)).toEqual(expected);
  });

  it('never throws on input that is not a text', () => {
    for (const bad of [null, undefined, 7, { url: 'x' }]) expect(getAuthCodeFromUrl(bad)).toEqual({});
  });
});
