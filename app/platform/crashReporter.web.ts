import type { CrashRecord, CrashReporterStart } from './crashReporter';
import { createCrashRecorder } from './crashReporterCore';

// The browser has no crash service: the record sits on the page as `corvleCrashRecord`, where a
// developer or a browser test reads it.
const recorder = createCrashRecorder((record) => {
  (globalThis as { corvleCrashRecord?: CrashRecord }).corvleCrashRecord = {
    lines: [...record.lines],
    userId: record.userId,
  };
});

export const startCrashReporter = (_start: CrashReporterStart): boolean => true;
export const crashReporter = recorder.reporter;
export const getCrashRecord = (): CrashRecord => recorder.read();
