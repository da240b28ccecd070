import { Dropbox, DropboxAuth } from 'dropbox';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import { ensureWebCrypto } from './webCrypto';

// The Dropbox service of the phones and the web: the official SDK. Its PKCE authoriser runs the
// sign-in in the system browser sheet (a pop-up window in the browser); its calls go to Dropbox,
// or, when an API origin is configured (the local environment only), to the stand-in there.

export const ENABLED = true;

const API_ORIGINS: Record<string, string> = {
  'https://api.dropboxapi.com': '/api',
  'https://content.dropboxapi.com': '/content',
  'https://dropbox.com': '/www',
  'https://www.dropbox.com': '/www',
};

export interface DropboxServiceOptions {
  appKey?: string;
  redirectURI?: string;
  /** Origin of a Dropbox stand-in; absent: Dropbox itself. */
  apiOrigin?: string;
}

let options: DropboxServiceOptions = {};

export function configureDropboxService(next: DropboxServiceOptions): void {
  options = { ...next };
}

// Moves one of Dropbox's addresses onto the configured origin; any other address stays.
export function rewriteDropboxUrl(url: string, apiOrigin = options.apiOrigin): string {
  if (!apiOrigin) return url;
  for (const [origin, path] of Object.entries(API_ORIGINS)) {
    if (url.startsWith(origin + '/')) return apiOrigin.replace(/\/$/, '') + path + url.slice(origin.length);
  }
  return url;
}

type Fetch = typeof fetch;

function sdkFetch(): Fetch | undefined {
  if (!options.apiOrigin) return undefined;
  const origin = options.apiOrigin;
  const base: Fetch = globalThis.fetch.bind(globalThis);
  return ((input: RequestInfo | URL, init?: RequestInit) =>
    base(rewriteDropboxUrl(typeof input === 'string' ? input : String(input), origin), init)) as Fetch;
}

const client = (accessToken: string) => new Dropbox({ accessToken, fetch: sdkFetch() });

/** The account's display name. Rejects when the token cannot be used. */
export async function getDisplayName(token: string): Promise<string> {
  const { result } = await client(token).usersGetCurrentAccount();
  return result.name.display_name;
}

/** Bytes used and allocated. Rejects when the token cannot be used. */
export async function getSpaceUsage(token: string): Promise<{ used: number; allocated: number }> {
  const { result } = await client(token).usersGetSpaceUsage();
  const allocation = result.allocation as { '.tag': string; allocated?: number };
  return { used: result.used, allocated: allocation.allocated ?? 0 };
}

export class DropboxAuthorizationError extends Error {
  constructor(
    readonly code: 'cancelled' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'DropboxAuthorizationError';
  }
}

const LATE_REDIRECT_MS = 1000;

// In the browser the sign-in window hands its address back in a message and closes itself. The
// browser session looks every second whether the window is gone, and now and then sees it closed
// before the message has arrived, reporting a dismissal; an address that arrives just after it
// still counts. Only this page's own origin is heard, and the code it carries is worth nothing
// without this sign-in's PKCE verifier.
function lateRedirect(redirectURI: string) {
  if (Platform.OS !== 'web' || typeof window === 'undefined') {
    return { wait: async () => undefined, stop: () => undefined };
  }
  let arrived: string | undefined;
  const listener = (event: MessageEvent) => {
    const url = (event.data as { url?: unknown } | null)?.url;
    if (event.origin === window.location.origin && typeof url === 'string' && url.startsWith(redirectURI)) {
      arrived = url;
    }
  };
  window.addEventListener('message', listener);
  return {
    async wait(): Promise<string | undefined> {
      for (let waited = 0; !arrived && waited < LATE_REDIRECT_MS; waited += 50) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return arrived;
    },
    stop: () => window.removeEventListener('message', listener),
  };
}

/**
 * Runs the whole sign-in: the authorisation page with a PKCE challenge, then the code exchange.
 * Yields the access token; rejects when the user cancels or the exchange fails.
 */
export async function authorize(): Promise<string> {
  const { appKey, redirectURI } = options;
  if (!appKey || !redirectURI) throw new DropboxAuthorizationError('failed', 'Dropbox is not configured');
  ensureWebCrypto();
  const auth = new DropboxAuth({ clientId: appKey, fetch: sdkFetch() });
  const url = String(
    await auth.getAuthenticationUrl(redirectURI, undefined, 'code', 'offline', undefined, 'none', true),
  );
  const late = lateRedirect(redirectURI);
  let result: WebBrowser.WebBrowserAuthSessionResult;
  try {
    result = await WebBrowser.openAuthSessionAsync(rewriteDropboxUrl(url), redirectURI);
    if (result.type === WebBrowser.WebBrowserResultType.DISMISS) {
      const arrived = await late.wait();
      if (arrived) result = { type: 'success', url: arrived };
    }
  } finally {
    late.stop();
  }
  if (result.type !== 'success') throw new DropboxAuthorizationError('cancelled', `Dropbox sign-in ${result.type}`);
  const params = new URL(result.url).searchParams;
  const code = params.get('code');
  if (!code) {
    const reason = params.get('error') ?? 'no code';
    throw new DropboxAuthorizationError(
      reason === 'access_denied' ? 'cancelled' : 'failed',
      `Dropbox sign-in: ${reason}`,
    );
  }
  const { result: tokens } = (await auth.getAccessTokenFromCode(redirectURI, code)) as {
    result: { access_token?: string };
  };
  if (!tokens.access_token) throw new DropboxAuthorizationError('failed', 'Dropbox answered without a token');
  return tokens.access_token;
}
