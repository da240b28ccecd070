import { getLogger } from '../logging';
import { getEngineStorage } from '../storage/engineStorage';
import type { EngineState } from './types';

// true keeps the whole slice; a record keeps the fields marked true (false or null: not kept).
type Filter = boolean | Record<string, boolean | null>;

// Fields whose names say they hold a credential never go to the private store.
const CREDENTIAL_FIELD = /token|password|secret/i;
export const isCredentialField = (field: string): boolean => CREDENTIAL_FIELD.test(field);

// Slice names hold "/", which the phone keychain does not accept in keys.
const storageKey = (name: string) => `corvle-engine.${name.replace(/[^A-Za-z0-9_-]/g, '.')}`;

type Fields = Record<string, unknown>;

const logger = getLogger('features/base/storage');

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Slices (or chosen fields of them) kept across starts.
class Registry {
  private filters = new Map<string, Filter>();
  private written = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();
  private lastError: unknown = null;

  register(name: string, filter: Filter = true): void {
    if (filter === false) this.filters.delete(name);
    else this.filters.set(name, filter);
  }

  names(): string[] {
    return [...this.filters.keys()];
  }

  // The part of a slice to keep, split into plain fields and credential fields.
  private pick(name: string, slice: unknown): { plain: unknown; credentials: Fields } {
    const filter = this.filters.get(name);
    if (!isObject(slice)) return { plain: slice, credentials: {} };
    const plain: Fields = {};
    const credentials: Fields = {};
    for (const [field, value] of Object.entries(slice)) {
      if (filter !== true && !(isObject(filter) && filter[field])) continue;
      if (value === undefined || typeof value === 'function') continue;
      (isCredentialField(field) ? credentials : plain)[field] = value;
    }
    return { plain, credentials };
  }

  // Reads every registered slice from storage. A store that cannot be read, or holds
  // something that is not JSON, gives no value for that slice rather than failing the start.
  async getPersistedState(): Promise<EngineState> {
    const storage = getEngineStorage();
    const state: Record<string, unknown> = {};
    await Promise.all(
      this.names().map(async (name) => {
        const key = storageKey(name);
        // An unreadable slice starts from its default, as on a first start; the warning says why.
        const unread = (e: unknown) => {
          logger.warn('A kept slice could not be read', name, String(e));
          return null;
        };
        const [plainText, credentialText] = await Promise.all([
          storage.private.getItem(key).catch(unread),
          storage.protected.getItem(key).catch(unread),
        ]);
        const plain = parse(plainText);
        const credentials = parse(credentialText);
        if (plain === undefined && credentials === undefined) return;
        const value =
          isObject(plain) || plain === undefined
            ? { ...(plain as Fields), ...(isObject(credentials) ? credentials : {}) }
            : plain;
        state[name] = value;
        this.written.set(name, JSON.stringify(this.pick(name, value)));
      }),
    );
    return state as EngineState;
  }

  // Writes the registered slices that changed since the last write, in order.
  persist(state: EngineState): Promise<void> {
    for (const name of this.names()) {
      if (!(name in state)) continue;
      const picked = this.pick(name, state[name]);
      const text = JSON.stringify(picked);
      if (this.written.get(name) === text) continue;
      this.written.set(name, text);
      const key = storageKey(name);
      this.queue = this.queue.then(async () => {
        const storage = getEngineStorage();
        try {
          await storage.private.setItem(key, JSON.stringify(picked.plain));
          if (Object.keys(picked.credentials).length) {
            await storage.protected.setItem(key, JSON.stringify(picked.credentials));
          } else {
            await storage.protected.removeItem(key);
          }
        } catch (e) {
          // Written again on the next change.
          logger.warn('A slice could not be kept', name, String(e));
          this.written.delete(name);
          this.lastError = e;
        }
      });
    }
    return this.queue;
  }

  // Resolves once every write asked for so far has finished.
  whenWritten(): Promise<void> {
    return this.queue;
  }

  takeLastError(): unknown {
    const e = this.lastError;
    this.lastError = null;
    return e;
  }

  reset(): void {
    this.filters.clear();
    this.written.clear();
  }
}

const PersistenceRegistry = new Registry();
export default PersistenceRegistry;
