import { setProtectedStorage, setShareSheet } from '@/engine';
import { credentialStorage } from '../platform/credentialStorage';
import { openShareSheet } from '../platform/shareSheet';

// What the app hands the meeting engine before any meeting starts: its share sheet (which the
// browser build draws itself) and its protected store, where the engine keeps its credential
// fields beside the app's own.
setShareSheet(openShareSheet);
setProtectedStorage(credentialStorage);
