import { loadCorvleAccounts } from '@/modules/corvle-accounts';
import { nativeLibrary } from './nativeLibrary';
import type { SystemAccounts } from './systemAccountsCore';

// Android's account manager through the app's own Expo module (modules/corvle-accounts): no
// maintained library offers accounts with user data. Other builds (iOS) do not link it, and
// every call there fails with the one error of a missing module.
const accounts = nativeLibrary('modules/corvle-accounts (Android account manager)', loadCorvleAccounts);

const record = ({ name, type }: { name: string; type: string }) => ({ name, type });

export const systemAccounts: SystemAccounts = {
  getAccountsByType: async (type) => (await accounts().getAccountsByType(type)).map(record),
  addAccountExplicitly: async (type, name, password) =>
    record(await accounts().addAccountExplicitly(type, name, password)),
  getUserData: async (account, key) => ({ value: (await accounts().getUserData(record(account), key)) ?? null }),
  setUserData: (account, key, text) => accounts().setUserData(record(account), key, text),
  removeAccount: (account) => accounts().removeAccount(record(account)),
};
