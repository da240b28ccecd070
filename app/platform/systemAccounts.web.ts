import { createAccountStore, type SystemAccounts } from './systemAccountsCore';

// The browser takes the iOS paths and reads no accounts, but the store works here too, in the
// origin's localStorage under its own prefix.
const PREFIX = 'corvle.systemAccounts/';

export const systemAccounts: SystemAccounts = createAccountStore({
  get: (name) => localStorage.getItem(PREFIX + name),
  set: (name, text) => localStorage.setItem(PREFIX + name, text),
  remove: (name) => localStorage.removeItem(PREFIX + name),
});
