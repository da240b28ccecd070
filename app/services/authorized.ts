import { getAuthToken, getGuestToken, getRefreshToken, storeTokens } from '../foundation/sessionStore';
import { isRequestError, resolveHeaders, tokenHeaders, type HeaderRecord, type HeadersArg } from './http';
import { loginWithToken } from './tokenGrants';

// Adds the session's tokens to a call and, when the service answers 401, renews the access token
// once and repeats the call once.

interface SessionHeaders {
  headers: HeaderRecord;
  accessToken: string | null;
}

async function sessionHeaders(extraHeaders?: HeadersArg): Promise<SessionHeaders> {
  const accessToken = await getAuthToken();
  const guestToken = await getGuestToken();
  const headers: HeaderRecord = { ...(await resolveHeaders(extraHeaders)) };
  if (accessToken) headers[tokenHeaders.AUTH_TOKEN] = `Bearer ${accessToken}`;
  if (guestToken) headers[tokenHeaders.GUEST_TOKEN] = guestToken;
  return { headers, accessToken };
}

async function renew(): Promise<boolean> {
  try {
    const refreshToken = await getRefreshToken();
    if (!refreshToken) return false;
    const answer = await loginWithToken({ refreshToken });
    if (!answer || answer.hasError === true) return false;
    return await storeTokens(answer);
  } catch {
    return false;
  }
}

// The sign-in service issues a new refresh token on each use and refuses the old one, so calls
// that meet 401 together must share one renewal: a second, uncoordinated one would fail.
let pendingRenewal: Promise<boolean> | null = null;

function sharedRenewal(): Promise<boolean> {
  pendingRenewal ??= renew().finally(() => {
    pendingRenewal = null;
  });
  return pendingRenewal;
}

async function renewAfter401(sentAccessToken: string | null): Promise<boolean> {
  if (pendingRenewal) return pendingRenewal;
  // A renewal that finished while this call was on its way already replaced the token it was sent with.
  const current = await getAuthToken().catch(() => null);
  if (current && current !== sentAccessToken) return true;
  return sharedRenewal();
}

/**
 * Runs `call` with the session's token headers (and `extraHeaders`). A 401 answer leads to one
 * renewal and one more run; a failed renewal hands the first failure to the caller.
 */
export async function authorized<T>(
  call: (headers: HeaderRecord) => Promise<T>,
  extraHeaders?: HeadersArg,
): Promise<T> {
  const first = await sessionHeaders(extraHeaders);
  try {
    return await call(first.headers);
  } catch (error) {
    if (!isRequestError(error) || error.statusCode !== 401) throw error;
    if (!(await renewAfter401(first.accessToken))) throw error;
    const second = await sessionHeaders(extraHeaders);
    return call(second.headers);
  }
}
