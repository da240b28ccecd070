import { NativeModules } from 'react-native';
import { createAccountStore, type SystemAccounts } from './systemAccountsCore';

// Android's account manager comes from a native module of the app build. Without one (tests, a
// development client, iOS, which has no such store) an in-memory store with the same contract
// stands in.
const native = NativeModules.CorvleAccountManager as SystemAccounts | undefined;

const memory = new Map<string, string>();

export const systemAccounts: SystemAccounts =
  native ??
  createAccountStore({
    get: (name) => memory.get(name) ?? null,
    set: (name, text) => void memory.set(name, text),
    remove: (name) => void memory.delete(name),
  });
