/*
 * Builds a Google sign-in from a platform binding and an OAuth client. An interactive sign-in
 * authorizes, saves the tokens under one storage key and derives the user from the ID token's
 * claims. Silent sign-in and token requests share one path, which reads that stored entry and
 * renews it once expired. The configuration lives only in memory, so configure must run before an
 * interactive sign-in or a renewal, while an unexpired stored token can be used without it.
 */
import { credentialStorage } from './credentialStorage';
import { OAuthError, oauthClient, type OAuthClient, type OAuthConfig, type OAuthResult } from './oauth';

// Google sign-in over the OAuth authorization-code flow with PKCE. The sign-in is kept in
// protected storage, so it survives a restart the way the phones' Google sign-in does; a silent
// sign-in renews an expired access token with the refresh token.

export interface GoogleSignInConfig {
  scopes: readonly string[];
  iosClientId?: string;
  androidClientId?: string;
  webClientId?: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
}

export interface GoogleUser {
  user: { id: string; email: string; name: string };
  idToken: string;
  scopes: readonly string[];
}

export interface GoogleSignIn {
  configure(config: GoogleSignInConfig): void;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleUser>;
  signInSilently(): Promise<GoogleUser>;
  getTokens(): Promise<{ accessToken: string; idToken: string }>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

interface Binding {
  /** The client id of this target out of the configuration. */
  clientId(config: GoogleSignInConfig): string | undefined;
  /** Where the sign-in page sends the user back, for that client id. */
  redirectUrl(clientId: string): string;
  hasPlayServices(): Promise<boolean>;
}

interface Stored extends OAuthResult {
  scopes: readonly string[];
}

export const GOOGLE_SIGN_IN_KEY = 'GOOGLE_SIGN_IN';

export class GoogleSignInError extends Error {
  constructor(
    readonly code: 'NOT_CONFIGURED' | 'SIGN_IN_REQUIRED' | 'SIGN_IN_CANCELLED' | 'SIGN_IN_FAILED',
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/**
 * Reads the payload, the middle part of the JWT, without checking its signature. Anything
 * unreadable gives an empty object, so userOf then fills the user's fields with empty strings
 * instead of failing.
 */
function decodeClaims(idToken: string): Record<string, unknown> {
  try {
    const part = idToken.split('.')[1] ?? '';
    // JWTs use the URL-safe base64 alphabet without padding, while atob expects the standard one.
    // The padding sum restores a multiple of four: 6 characters get two "=", 8 get none.
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    // atob yields one character per byte, so the bytes are percent-encoded and decoded again as
    // UTF-8. Otherwise a name with "é" (bytes c3 a9) would come out as two wrong characters.
    const text = decodeURIComponent(
      Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)))
        .map((c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0'))
        .join(''),
    );
    const claims = JSON.parse(text);
    return claims && typeof claims === 'object' ? claims : {};
  } catch {
    return {};
  }
}

function userOf(stored: Stored): GoogleUser {
  const claims = decodeClaims(stored.idToken);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    user: { id: text(claims.sub), email: text(claims.email), name: text(claims.name) },
    idToken: stored.idToken,
    scopes: stored.scopes,
  };
}

/**
 * Drops the milliseconds so that the text has the same form as accessTokenExpirationDate and the
 * two can be compared as strings.
 */
const nowUtcText = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

export function createGoogleSignIn(binding: Binding, oauth: OAuthClient = oauthClient): GoogleSignIn {
  let config: GoogleSignInConfig | null = null;

  function oauthConfig(): OAuthConfig {
    const clientId = config && binding.clientId(config);
    // A configuration that lacks this target's client id counts as not configured, just like none
    // at all.
    if (!config || !clientId) throw new GoogleSignInError('NOT_CONFIGURED', 'Google sign-in is not configured');
    return {
      clientId,
      redirectUrl: binding.redirectUrl(clientId),
      scopes: config.scopes,
      serviceConfiguration: {
        authorizationEndpoint: config.authorizationEndpoint,
        tokenEndpoint: config.tokenEndpoint,
      },
    };
  }

  async function read(): Promise<Stored | null> {
    const text = await credentialStorage.getItem(GOOGLE_SIGN_IN_KEY);
    if (!text) return null;
    const parsed = JSON.parse(text) as Stored;
    // An entry without a non-empty access token is treated as no sign-in.
    return parsed && typeof parsed.accessToken === 'string' && parsed.accessToken ? parsed : null;
  }

  async function save(result: OAuthResult): Promise<Stored> {
    // OAuthResult carries no scopes, so the configured ones are stored with it and later reported
    // as the user's.
    const stored: Stored = { ...result, scopes: config?.scopes ?? [] };
    await credentialStorage.setItem(GOOGLE_SIGN_IN_KEY, JSON.stringify(stored));
    return stored;
  }

  /** The stored sign-in with a live access token, renewed when it has expired. */
  async function current(): Promise<Stored> {
    const stored = await read();
    if (!stored) throw new GoogleSignInError('SIGN_IN_REQUIRED', 'No Google user is signed in');
    // Both texts are fixed-width UTC, so string order is time order. A token expiring in the
    // current second already counts as expired.
    if (stored.accessTokenExpirationDate > nowUtcText()) return stored;
    if (!stored.refreshToken) throw new GoogleSignInError('SIGN_IN_REQUIRED', 'The Google sign-in has expired');
    const renewed = await oauth.refresh(oauthConfig(), stored.refreshToken);
    if (!renewed.accessToken) throw new GoogleSignInError('SIGN_IN_REQUIRED', 'The Google sign-in was not renewed');
    // Saving replaces the stored entry, so the next call starts from the renewed tokens and
    // refresh token.
    return save(renewed);
  }

  return {
    configure(next) {
      config = next;
    },
    hasPlayServices: () => binding.hasPlayServices(),
    async signIn() {
      try {
        return userOf(await save(await oauth.authorize(oauthConfig())));
      } catch (error) {
        // Only a cancellation is translated to this module's error; other failures, including
        // NOT_CONFIGURED, reach the caller unchanged.
        if (error instanceof OAuthError && error.code === 'cancelled') {
          throw new GoogleSignInError('SIGN_IN_CANCELLED', error.message);
        }
        throw error;
      }
    },
    signInSilently: async () => userOf(await current()),
    async getTokens() {
      const stored = await current();
      return { accessToken: stored.accessToken, idToken: stored.idToken };
    },
    // Checks for a stored entry without looking at its expiry, so true does not promise that a
    // renewal will succeed.
    isSignedIn: async () => (await read()) !== null,
    signOut: () => credentialStorage.removeItem(GOOGLE_SIGN_IN_KEY),
  };
}
