// Preferences of an app group, shared with the sibling app (see sharedPreferencesCore.ts).
export type { GroupStore } from './sharedPreferencesCore';
export { MissingItemError } from './sharedPreferencesCore';
export { SharedGroupPreferences, groupStore } from './sharedPreferences.native';
