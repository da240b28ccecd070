import type { CrashRecord, CrashReporter } from './crashReporter';

// What both bindings share: the lines and user id of this run, kept for the next report.
const MAX_LINES = 100;

export function createCrashRecorder(onChange?: (record: CrashRecord) => void) {
  const record: CrashRecord = { lines: [], userId: null };
  const reporter: CrashReporter = {
    log(line) {
      record.lines.push(String(line));
      if (record.lines.length > MAX_LINES) record.lines.shift();
      onChange?.(record);
    },
    setUserId(userId) {
      record.userId = String(userId);
      onChange?.(record);
    },
  };
  return { reporter, read: (): CrashRecord => ({ lines: [...record.lines], userId: record.userId }) };
}
