import { createAccountStore } from '@/app/platform/systemAccountsCore';

// The native side of modules/corvle-accounts for jest: the account manager's accounts and their
// user data, kept in memory.
export function corvleAccountsNativeModule() {
  const texts = new Map<string, string>();
  const store = createAccountStore({
    get: (name) => texts.get(name) ?? null,
    set: (name, text) => void texts.set(name, text),
    remove: (name) => void texts.delete(name),
  });
  return {
    getAccountsByType: jest.fn(store.getAccountsByType),
    addAccountExplicitly: jest.fn(store.addAccountExplicitly),
    getUserData: jest.fn(
      async (account: { name: string; type: string }, key: string) => (await store.getUserData(account, key)).value,
    ),
    setUserData: jest.fn(store.setUserData),
    removeAccount: jest.fn(store.removeAccount),
  };
}
