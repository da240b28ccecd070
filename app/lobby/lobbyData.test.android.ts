/*
 * Checks where publishSharedUserId puts the user id on Android: into the user data of a system
 * account. Each case starts without a shared account, publishes an id and reads the stored text
 * back through systemAccounts.
 */
import { systemAccounts } from '../platform/systemAccounts';
import { getSharedUserId, SHARED_ACCOUNT_NAME } from '../session/sharedState';
import { publishSharedUserId } from './lobbyData';

beforeEach(async () => {
  // An account left by an earlier case would send the first case down the existing-account path.
  for (const a of await systemAccounts.getAccountsByType(SHARED_ACCOUNT_NAME)) await systemAccounts.removeAccount(a);
});

describe('publishing the user on Android', () => {
  it('creates the shared account when there is none and stores the id as JSON text of a text', async () => {
    await publishSharedUserId(42);
    const [account, ...more] = await systemAccounts.getAccountsByType(SHARED_ACCOUNT_NAME);
    expect(more).toHaveLength(0);
    expect(account.name).toBe('palvaro');
    // The id is turned into text before JSON.stringify, so the quotes belong to the stored value.
    expect((await systemAccounts.getUserData(account, 'ssoUserId')).value).toBe('"42"');
    // The sibling app reads it back as the text 42, which counts as the same user.
    expect(await getSharedUserId()).toBe('42');
  });

  it('writes into the first existing account instead of adding one', async () => {
    const existing = await systemAccounts.addAccountExplicitly(SHARED_ACCOUNT_NAME, 'palvaro', 'pw');
    // A second entry shows that publishing replaces only ssoUserId.
    await systemAccounts.setUserData(existing, 'ssoCookie', '[]');
    await publishSharedUserId(7);
    const accounts = await systemAccounts.getAccountsByType(SHARED_ACCOUNT_NAME);
    expect(accounts).toHaveLength(1);
    expect((await systemAccounts.getUserData(accounts[0], 'ssoUserId')).value).toBe('"7"');
    expect((await systemAccounts.getUserData(accounts[0], 'ssoCookie')).value).toBe('[]');
  });
});
