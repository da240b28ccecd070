// The meeting's foreground service through the app's own module, over jest's stand-in of its
// native side (test/setup.native.ts).
type Service = { start: jest.Mock; stop: jest.Mock };
/**
 * Looks the module table up afresh on every call, so the deletion and the restoration further down
 * are seen at once.
 */
const modules = () =>
  (globalThis as unknown as { expo: { modules: Record<string, Service | undefined> } }).expo.modules;
/**
 * A zero timeout fires only after the pending promise callbacks have run, so the chain of notice
 * request, permission checks and start can finish first, as long as no mock waits on a timer
 * itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const notice = { title: 'Meeting in progress', text: 'Tap to return.' };

beforeEach(() => jest.clearAllMocks());

it('starts the service with its notice and stops it on release', async () => {
  const { holdMeeting } = require('./meetingService') as typeof import('./meetingService');
  const release = holdMeeting(notice);
  await flush();
  expect(modules().CorvleMeetingService!.start).toHaveBeenCalledWith(notice.title, notice.text);
  release();
  await flush();
  expect(modules().CorvleMeetingService!.stop).toHaveBeenCalledTimes(1);
});

it('stops nothing when no permission let the service start', async () => {
  // Applies to the next start only. A false answer leaves `held` empty, and an empty `held` is
  // what makes the release step skip the stop.
  modules().CorvleMeetingService!.start.mockResolvedValueOnce(false);
  const { holdMeeting } = require('./meetingService') as typeof import('./meetingService');
  holdMeeting(notice)();
  await flush();
  expect(modules().CorvleMeetingService!.stop).not.toHaveBeenCalled();
});

it('reports a build without the module once and leaves the meeting as it is', async () => {
  const saved = modules().CorvleMeetingService;
  delete modules().CorvleMeetingService;
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    // A new module registry gives a `nativeLibrary` loader with nothing cached; one that had
    // loaded the service in an earlier test would return it and never notice the deletion.
    await jest.isolateModulesAsync(async () => {
      const { holdMeeting } = require('./meetingService') as typeof import('./meetingService');
      holdMeeting(notice)();
      // The loading happens in a queued step, so its console output exists only after this wait.
      await flush();
    });
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/corvle-meeting-service .* is not linked/));
    expect(warn).toHaveBeenCalledTimes(1);
  } finally {
    modules().CorvleMeetingService = saved;
    error.mockRestore();
    warn.mockRestore();
  }
});
