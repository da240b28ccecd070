// Protected storage for credential fields: the keychain / keystore on phones
// (protectedStorage.native.ts), encrypted IndexedDB in the browser (protectedStorage.web.ts).
export { protectedStorage } from './protectedStorage.native';
