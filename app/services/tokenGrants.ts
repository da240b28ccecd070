import request, { withAuthClientTokenHeader, withAuthServiceBase, type HeaderRecord } from './http';
import type { TokenAnswer } from './types';

// The three ways to obtain account tokens at the sign-in service. They carry the app's own client
// credentials, never a session token.
export const SSO_REDIRECT_URI = 'corvle://authorization-callback';
const TOKEN_PATH = '/connect/token';
const REVOCATION_PATH = '/connect/revocation';

let tokenRequestHeaders: HeaderRecord | null = null;

// Built once, on first use, so that reading the settings waits until the app (or a test) has chosen them.
function getTokenRequestHeaders(): HeaderRecord {
  tokenRequestHeaders ??= withAuthClientTokenHeader({ 'Content-Type': 'application/x-www-form-urlencoded' });
  return tokenRequestHeaders;
}

const tokenRequest = (form: Record<string, string>) =>
  request.post<TokenAnswer>(withAuthServiceBase(TOKEN_PATH), form, getTokenRequestHeaders());

export const loginWithCreds = ({ username, password }: { username: string; password: string }) =>
  tokenRequest({ grant_type: 'password', password, username });

export const loginWithToken = ({ refreshToken }: { refreshToken: string }) =>
  tokenRequest({ grant_type: 'refresh_token', refresh_token: refreshToken });

export const loginWithSSO = ({ code }: { code: string }) =>
  tokenRequest({ grant_type: 'authorization_code', redirect_uri: SSO_REDIRECT_URI, code });

/** Ends a sign-in at the sign-in service (token revocation): its refresh token and what it issued stop working. */
export const revokeToken = ({ refreshToken }: { refreshToken: string }) =>
  request.post<unknown>(
    withAuthServiceBase(REVOCATION_PATH),
    { token: refreshToken, token_type_hint: 'refresh_token' },
    getTokenRequestHeaders(),
  );
