// The crash reporter: a line of text that goes with the next report, and the user it concerns.
// The phones send both to Sentry (crashReporter.native.ts); the browser keeps them where the page
// and its tests can read them (crashReporter.web.ts).
export interface CrashReporter {
  log(line: string): void;
  setUserId(userId: string): void;
}

export interface CrashRecord {
  lines: string[];
  userId: string | null;
}

export interface CrashReporterStart {
  /** The crash service's address for this environment; none switches the reporter off. */
  dsn?: string;
  environment: string;
}

export { crashReporter, startCrashReporter } from './crashReporter.native';
