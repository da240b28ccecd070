import * as Sentry from '@sentry/react-native';
import type { CrashReporter, CrashReporterStart } from './crashReporter';

// The phones' crash reporter is Sentry. An environment without a DSN has it switched off: the
// SDK is never started and lines and user ids go nowhere.
let started = false;

export function startCrashReporter({ dsn, environment }: CrashReporterStart): boolean {
  if (started) return true;
  if (!dsn) {
    console.info('Crash reporting is off: this environment names no crash service.');
    return false;
  }
  Sentry.init({ dsn, environment, sendDefaultPii: false });
  started = true;
  return true;
}

export const crashReporter: CrashReporter = {
  log(line) {
    if (started) Sentry.addBreadcrumb({ category: 'log', level: 'info', message: String(line) });
  },
  setUserId(userId) {
    if (started) Sentry.setUser({ id: String(userId) });
  },
};
