import type { CrashRecord, CrashReporter } from './crashReporter';
import { createCrashRecorder } from './crashReporterCore';

// No crash service ships in this build. The record of this run is kept here, and a native crash
// service plugs in with `bindNativeCrashReporter`: it then receives every line and user id too.
const recorder = createCrashRecorder();
let native: CrashReporter | null = null;

export function bindNativeCrashReporter(binding: CrashReporter | null): void {
  native = binding;
}

export const crashReporter: CrashReporter = {
  log(line) {
    recorder.reporter.log(line);
    native?.log(line);
  },
  setUserId(userId) {
    recorder.reporter.setUserId(userId);
    native?.setUserId(userId);
  },
};

export const getCrashRecord = (): CrashRecord => recorder.read();
