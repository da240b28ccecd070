// Screen tests share one machine with Janus, Chromium and local-services in a full run, where a
// render test now and then runs slow: a failing test runs once more, with its first error printed,
// so a real fault still fails. (A file that stalls as a whole runs again in a fresh jest process:
// scripts/run-jest.mjs.)
jest.retryTimes(1, { logErrorsBeforeRetry: true });
