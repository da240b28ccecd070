import {
  AuthRequest,
  exchangeCodeAsync,
  refreshAsync,
  ResponseType,
  type AuthSessionResult,
  type TokenResponse,
} from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

// The OAuth 2.0 client for the calendar sign-ins: the authorization-code flow with PKCE and the
// refresh grant, through expo-auth-session (the system's browser sheet on the phones, a pop-up
// window in the browser).

export interface OAuthConfig {
  clientId: string;
  redirectUrl: string;
  scopes: readonly string[];
  additionalParameters?: Record<string, string>;
  serviceConfiguration: { authorizationEndpoint: string; tokenEndpoint: string };
}

export interface OAuthResult {
  accessToken: string;
  /** Expiry of the access token, UTC, as YYYY-MM-DDTHH:mm:ssZ. */
  accessTokenExpirationDate: string;
  refreshToken: string;
  idToken: string;
}

export class OAuthError extends Error {
  constructor(
    readonly code: 'cancelled' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'OAuthError';
  }
}

/** Where the browser's sign-in window comes back to: a page of the app's own origin. */
export const WEB_REDIRECT_PATH = '/oauth-redirect';

export function webRedirectUrl(): string {
  return typeof location !== 'undefined' ? `${location.origin}${WEB_REDIRECT_PATH}` : '';
}

// In the browser the sign-in window lands on the app itself; this hands its address back to the
// window that opened it (and does nothing in any other page). The window then closes at once, so
// the app does not start up a second time in it.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  if (WebBrowser.maybeCompleteAuthSession().type === 'success' && window.opener) window.close();
}

const utcText = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

function toResult(tokens: TokenResponse, previousRefreshToken = ''): OAuthResult {
  const issuedAt = tokens.issuedAt ?? Math.floor(Date.now() / 1000);
  return {
    accessToken: tokens.accessToken ?? '',
    accessTokenExpirationDate: utcText((issuedAt + (tokens.expiresIn ?? 0)) * 1000),
    refreshToken: tokens.refreshToken ?? previousRefreshToken,
    idToken: tokens.idToken ?? '',
  };
}

function codeFrom(result: AuthSessionResult): string {
  if (result.type === 'success' && result.params.code) return result.params.code;
  if (result.type === 'error') {
    const reason = result.params.error ?? result.error?.code ?? 'error';
    const cancelled = reason === 'access_denied';
    throw new OAuthError(
      cancelled ? 'cancelled' : 'failed',
      `Authorization ${cancelled ? 'cancelled' : 'failed'}: ${reason}`,
    );
  }
  if (result.type === 'success') throw new OAuthError('failed', 'Authorization answered without a code');
  throw new OAuthError('cancelled', `Authorization ${result.type}`);
}

/** Opens the provider's sign-in page and exchanges the code it returns for tokens. */
export async function authorize(config: OAuthConfig): Promise<OAuthResult> {
  const request = new AuthRequest({
    clientId: config.clientId,
    redirectUri: config.redirectUrl,
    scopes: [...config.scopes],
    responseType: ResponseType.Code,
    usePKCE: true,
    extraParams: config.additionalParameters ?? {},
  });
  const discovery = config.serviceConfiguration;
  const code = codeFrom(await request.promptAsync(discovery));
  try {
    const tokens = await exchangeCodeAsync(
      {
        clientId: config.clientId,
        code,
        redirectUri: config.redirectUrl,
        extraParams: { code_verifier: request.codeVerifier ?? '' },
      },
      discovery,
    );
    return toResult(tokens);
  } catch (error) {
    throw new OAuthError('failed', `Code exchange failed: ${(error as Error)?.message ?? String(error)}`);
  }
}

/** Renews the tokens with a refresh token; the answer may omit a new refresh token. */
export async function refresh(config: OAuthConfig, refreshToken: string): Promise<OAuthResult> {
  const tokens = await refreshAsync(
    { clientId: config.clientId, refreshToken, scopes: [...config.scopes] },
    config.serviceConfiguration,
  );
  return toResult(tokens, refreshToken);
}

export interface OAuthClient {
  authorize(config: OAuthConfig): Promise<OAuthResult>;
  refresh(config: OAuthConfig, refreshToken: string): Promise<OAuthResult>;
}

export const oauthClient: OAuthClient = { authorize, refresh };
