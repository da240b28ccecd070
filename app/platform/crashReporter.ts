// The crash reporter: a line of text that goes with the next report, and the user it concerns.
// The phones keep both behind a binding that the native crash service plugs into
// (crashReporter.native.ts); the browser keeps them where the page and its tests can read them.
export interface CrashReporter {
  log(line: string): void;
  setUserId(userId: string): void;
}

export interface CrashRecord {
  lines: string[];
  userId: string | null;
}

export { crashReporter, getCrashRecord } from './crashReporter.native';
