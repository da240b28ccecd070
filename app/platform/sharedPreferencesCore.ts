// Preferences of an app group: named items that this app and the sibling app both reach. Values
// are kept as JSON text, so every value the sibling app writes reads back the same here.
export interface GroupStore {
  /** The item's text, or null when the group holds no such item. */
  read(group: string, key: string): Promise<string | null>;
  write(group: string, key: string, text: string): Promise<void>;
}

export class MissingItemError extends Error {
  constructor(key: string) {
    super(`The shared item ${key} does not exist`);
    this.name = 'MissingItemError';
  }
}

/** The wrapper over a group store; the app uses the class itself, never an instance. */
export function createSharedGroupPreferences(store: () => GroupStore) {
  return class SharedGroupPreferences {
    static async getItem(key: string, group: string): Promise<unknown> {
      const text = await store().read(group, key);
      if (text === null) throw new MissingItemError(key);
      return JSON.parse(text);
    }

    static async setItem(key: string, value: unknown, group: string): Promise<void> {
      // JSON.stringify(undefined) is no text at all; store it as null so a read never fails on it.
      await store().write(group, key, JSON.stringify(value) ?? 'null');
    }
  };
}
