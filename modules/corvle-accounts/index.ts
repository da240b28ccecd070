import { requireOptionalNativeModule } from 'expo-modules-core';

// Android's account manager, as the app shares an account with the sibling app: accounts by type,
// each with text user data. Accounts travel as { name, type } records.
export interface NativeAccount {
  name: string;
  type: string;
}

export interface CorvleAccountsModule {
  getAccountsByType(type: string): Promise<NativeAccount[]>;
  addAccountExplicitly(type: string, name: string, password: string): Promise<NativeAccount>;
  getUserData(account: NativeAccount, key: string): Promise<string | null>;
  setUserData(account: NativeAccount, key: string, text: string): Promise<void>;
  removeAccount(account: NativeAccount): Promise<void>;
}

/** The native module, or null in a build that does not link it (any build but Android's). */
export const loadCorvleAccounts = (): CorvleAccountsModule | null =>
  requireOptionalNativeModule<CorvleAccountsModule>('CorvleAccounts');
