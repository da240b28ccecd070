// Protected storage for credentials, with the same three operations as the private store.
// The phones use the system keychain / keystore (credentialStorage.native.ts); the browser
// keeps values encrypted with a non-extractable key (credentialStorage.web.ts).
export interface CredentialStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export { credentialStorage } from './credentialStorage.native';
