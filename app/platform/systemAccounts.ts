// The system account store shared with the sibling app (see systemAccountsCore.ts).
export type { SystemAccount, SystemAccounts } from './systemAccountsCore';
export { systemAccounts } from './systemAccounts.native';
