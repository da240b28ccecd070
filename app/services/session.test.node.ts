import { clearAppStorage, watchRequests, withLocalServices } from '@/test/servicesHarness';
import { readDemoAccounts } from '@/test/localServices';
import { getAuthToken, getRefreshToken, setAuthToken, setRefreshToken } from '../foundation/sessionStore';
import request, { withCorvleApiBase } from './request';
import { getMe, loginWithCreds, loginWithToken } from './tokenService';

// A whole account session against the sign-in service with access tokens that live one second:
// password sign-in, the token expiring, an authorized call that renews once and succeeds, and
// the refresh token rotating (the old one is refused afterwards, and its reuse ends the sign-in).
// No grace for a retried renewal here: the old token shown again is always a copy.
withLocalServices({ accessTokenTtlSeconds: 1, refreshRetryGraceSeconds: 0 });
const [alice] = readDemoAccounts();

beforeAll(clearAppStorage);

it('signs in, outlives its access token through one renewal, and rotates the refresh token', async () => {
  const tokens = await loginWithCreds({ username: alice.email, password: alice.password });
  await Promise.all([setAuthToken(tokens.access_token), setRefreshToken(tokens.refresh_token)]);
  await expect(getMe()).resolves.toMatchObject({ data: { email: alice.email } });

  await new Promise((resolve) => setTimeout(resolve, 1100));
  const bearer = { Authorization: `Bearer ${tokens.access_token}` };
  await expect(request.get(withCorvleApiBase('/me'), bearer)).rejects.toMatchObject({ statusCode: 401 });

  const watch = watchRequests();
  await expect(getMe()).resolves.toMatchObject({ data: { userId: alice.id } });
  watch.stop();
  expect(watch.requests().map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
    '/room/api/me',
    '/auth-service/connect/token',
    '/room/api/me',
  ]);

  const renewedRefresh = await getRefreshToken();
  expect(renewedRefresh).not.toBe(tokens.refresh_token);
  expect(await getAuthToken()).not.toBe(tokens.access_token);
  await expect(loginWithToken({ refreshToken: tokens.refresh_token })).rejects.toMatchObject({
    statusCode: 400,
    response: { error: 'invalid_grant' },
  });
  // A refresh token used twice means a copy is about: the whole sign-in ends, the renewed token too.
  await expect(loginWithToken({ refreshToken: renewedRefresh! })).rejects.toMatchObject({ statusCode: 400 });
});
