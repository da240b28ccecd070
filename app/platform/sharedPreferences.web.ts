import { createSharedGroupPreferences, type GroupStore } from './sharedPreferencesCore';

// In the browser the group store is the origin's localStorage, under a prefix of its own; the
// sibling-app page of local-services shares the origin and so reads and writes the same items.
export const SHARED_GROUP_PREFIX = 'corvle.sharedGroup/';

const itemName = (group: string, key: string) => `${SHARED_GROUP_PREFIX}${group}/${key}`;

export const groupStore: GroupStore = {
  read: async (group, key) => localStorage.getItem(itemName(group, key)),
  write: async (group, key, text) => localStorage.setItem(itemName(group, key), text),
};

export const SharedGroupPreferences = createSharedGroupPreferences(() => groupStore);
