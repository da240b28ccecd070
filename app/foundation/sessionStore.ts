import storage, { keys } from './storage';

// The one place that reads and writes the session tokens. Every call reads the store afresh.
const present = (value: string | null): string | null => (value ? value : null);

export const getAuthToken = async () => present(await storage.getItem(keys.AUTHENTICATION_TOKEN));
export const setAuthToken = (token: string) => storage.setItem(keys.AUTHENTICATION_TOKEN, token);
export const clearAuthToken = () => storage.removeItem(keys.AUTHENTICATION_TOKEN);

export const getRefreshToken = async () => present(await storage.getItem(keys.REFRESH_TOKEN));
export const setRefreshToken = (token: string) => storage.setItem(keys.REFRESH_TOKEN, token);
export const clearRefreshToken = () => storage.removeItem(keys.REFRESH_TOKEN);

/**
 * Stores the tokens of a sign-in or renewal answer and tells whether it held an access token
 * (nothing is stored when it did not). A service that does not rotate refresh tokens sends none
 * on renewal: the stored one stays in force.
 */
export async function storeTokens(answer: { access_token?: string; refresh_token?: string } | null) {
  if (!answer?.access_token) return false;
  await Promise.all([
    setAuthToken(answer.access_token),
    answer.refresh_token ? setRefreshToken(answer.refresh_token) : Promise.resolve(),
  ]);
  return true;
}

export const getGuestToken = async () => present(await storage.getItem(keys.GUEST_TOKEN));
export const setGuestToken = (token: string) => storage.setItem(keys.GUEST_TOKEN, token);
export const clearGuestToken = () => storage.removeItem(keys.GUEST_TOKEN);

/** True when an access token or a guest token is stored (and not empty). */
export async function getIsAuthenticated(): Promise<boolean> {
  const [auth, guest] = await Promise.all([getAuthToken(), getGuestToken()]);
  return Boolean(auth || guest);
}
