/*
 * Runs the real authorize of the Dropbox service in a web page, with the browser session and the
 * SDK replaced by fakes. Each case lets the session report a dismissal, with or without a window
 * message shortly after it, and checks whether the sign-in takes the late address or ends as
 * cancelled. Codes that reach the fake exchange are collected, so a case can also show that no
 * exchange happened.
 */
import * as WebBrowser from 'expo-web-browser';
import { authorize, configureDropboxService, DropboxAuthorizationError } from './service';

// The browser's sign-in window: the session may report a dismissal when it sees the window
// closed before the window's message with the address has arrived.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
}));
const exchanged: string[] = [];
jest.mock('dropbox', () => ({
  Dropbox: jest.fn(),
  DropboxAuth: jest.fn().mockImplementation(() => ({
    getAuthenticationUrl: async () => 'https://www.dropbox.com/oauth2/authorize?client_id=key',
    getAccessTokenFromCode: async (_redirect: string, code: string) => {
      exchanged.push(code);
      // The token is built from the code, so a result of token-for-abc proves that abc was taken
      // from the late address.
      return { result: { access_token: `token-for-${code}` } };
    },
  })),
}));

const REDIRECT = `${window.location.origin}/oauth-redirect`;
const open = WebBrowser.openAuthSessionAsync as jest.Mock;

beforeEach(() => {
  // Emptied in place, because the fake exchange keeps pushing to this same array.
  exchanged.length = 0;
  configureDropboxService({ appKey: 'key', redirectURI: REDIRECT });
});

// A dismissal, and the window's message (if any) delivered just after it.
function dismissedThen(message?: { origin: string; url: string }) {
  open.mockImplementation(async () => {
    if (message) {
      // The timer starts before the dismissal is returned and fires 20 ms later, within the first
      // 50 ms step of the service's wait.
      setTimeout(() => {
        window.dispatchEvent(new MessageEvent('message', { origin: message.origin, data: { url: message.url } }));
      }, 20);
    }
    return { type: WebBrowser.WebBrowserResultType.DISMISS };
  });
}

it('takes the address that arrives just after a dismissal', async () => {
  dismissedThen({ origin: window.location.origin, url: `${REDIRECT}?code=abc` });
  await expect(authorize()).resolves.toBe('token-for-abc');
  expect(exchanged).toEqual(['abc']);
});

it.each([
  ['no message came', undefined],
  ['the message came from another origin', { origin: 'https://elsewhere.test', url: `${REDIRECT}?code=abc` }],
  [
    'the message named another address',
    { origin: window.location.origin, url: `${window.location.origin}/x?code=abc` },
  ],
])('stays a cancelled sign-in when %s', async (_name, message) => {
  // With no acceptable address the service waits out its full second in real time before it
  // rejects.
  dismissedThen(message);
  const error = await authorize().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(DropboxAuthorizationError);
  expect((error as DropboxAuthorizationError).code).toBe('cancelled');
  expect(exchanged).toEqual([]);
});
