// Screen tests share one machine with Janus, Chromium and local-services in a full run, where a
// render test now and then stalls and then passes alone: a failing test runs again, at most twice,
// with its first error printed, so a real fault still fails every time.
jest.retryTimes(2, { logErrorsBeforeRetry: true });
