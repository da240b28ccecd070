// The system account store (Android's account manager): accounts found by type, each with text
// user data. Both this app and the sibling app reach accounts of a shared type.
export interface SystemAccount {
  name: string;
  type: string;
}

export interface SystemAccounts {
  getAccountsByType(type: string): Promise<SystemAccount[]>;
  addAccountExplicitly(type: string, name: string, password: string): Promise<SystemAccount>;
  getUserData(account: SystemAccount, key: string): Promise<{ value: string | null }>;
  setUserData(account: SystemAccount, key: string, text: string): Promise<void>;
  removeAccount(account: SystemAccount): Promise<void>;
}

/** A text store under which the account store of our own keeps its records. */
export interface TextStore {
  get(name: string): string | null;
  set(name: string, text: string): void;
  remove(name: string): void;
}

interface AccountRecord {
  name: string;
  type: string;
  userData: Record<string, string>;
}

const LIST = 'accounts';

/**
 * An account store of our own over a text store, for the browser, which has no account manager
 * (the phones use Android's). The password is handed over by callers but never kept: nothing here
 * reads it back, and a store of text must not hold a secret in the clear.
 */
export function createAccountStore(store: TextStore): SystemAccounts {
  const read = (): AccountRecord[] => {
    const text = store.get(LIST);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as AccountRecord[]) : [];
  };
  const write = (records: AccountRecord[]) => store.set(LIST, JSON.stringify(records));
  const same = (a: SystemAccount) => (r: AccountRecord) => r.name === a.name && r.type === a.type;
  const find = (account: SystemAccount) => {
    const record = read().find(same(account));
    if (!record) throw new Error(`No account ${account.name} of type ${account.type}`);
    return record;
  };

  return {
    async getAccountsByType(type) {
      return read()
        .filter((r) => r.type === type)
        .map(({ name, type: t }) => ({ name, type: t }));
    },
    async addAccountExplicitly(type, name, _password) {
      const records = read();
      if (records.some(same({ name, type }))) throw new Error(`The account ${name} of type ${type} exists already`);
      write([...records, { name, type, userData: {} }]);
      return { name, type };
    },
    async getUserData(account, key) {
      return { value: find(account).userData[key] ?? null };
    },
    async setUserData(account, key, text) {
      const records = read();
      const record = records.find(same(account));
      if (!record) throw new Error(`No account ${account.name} of type ${account.type}`);
      record.userData[key] = text;
      write(records);
    },
    async removeAccount(account) {
      write(read().filter((r) => !same(account)(r)));
    },
  };
}
