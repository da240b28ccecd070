import { PermissionsAndroid, Platform } from 'react-native';

// The meeting's foreground service through the app's own module, over jest's stand-in of its
// native side (test/setup.native.ts), with the system's permission answers played here.
type Service = { start: jest.Mock; stop: jest.Mock };
const modules = () =>
  (globalThis as unknown as { expo: { modules: Record<string, Service | undefined> } }).expo.modules;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const notice = { title: 'Meeting in progress', text: 'Tap to return.' };
const { RECORD_AUDIO, CAMERA, POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

let granted: Set<string>;
let check: jest.SpyInstance;
let request: jest.SpyInstance;
let version: PropertyDescriptor | undefined;

function load(): typeof import('./meetingService') {
  let api!: typeof import('./meetingService');
  jest.isolateModules(() => {
    api = require('./meetingService');
  });
  return api;
}

function setVersion(v: number) {
  Object.defineProperty(Platform, 'Version', { get: () => v, configurable: true });
}

beforeEach(() => {
  jest.clearAllMocks();
  granted = new Set();
  check = jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => granted.has(p));
  request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation(async () => PermissionsAndroid.RESULTS.GRANTED);
  version = Object.getOwnPropertyDescriptor(Platform, 'Version');
  setVersion(34);
});
afterEach(() => {
  check.mockRestore();
  request.mockRestore();
  if (version) Object.defineProperty(Platform, 'Version', version);
});

it('starts the service only once a capture permission is granted, and widens it with a later one', async () => {
  const hold = load().holdMeeting(notice);
  await flush();
  // First meeting after install: nothing granted yet, so nothing the system would accept.
  expect(modules().CorvleMeetingService!.start).not.toHaveBeenCalled();

  granted.add(RECORD_AUDIO);
  hold.widen();
  await flush();
  expect(modules().CorvleMeetingService!.start).toHaveBeenCalledTimes(1);
  expect(modules().CorvleMeetingService!.start).toHaveBeenCalledWith(notice.title, notice.text);

  // The microphone opening again grants nothing new: no second start.
  hold.widen();
  await flush();
  expect(modules().CorvleMeetingService!.start).toHaveBeenCalledTimes(1);

  granted.add(CAMERA);
  hold.widen();
  await flush();
  expect(modules().CorvleMeetingService!.start).toHaveBeenCalledTimes(2);

  hold.release();
  await flush();
  expect(modules().CorvleMeetingService!.stop).toHaveBeenCalledTimes(1);
});

it('starts at once when a permission was granted before the meeting', async () => {
  granted.add(CAMERA);
  const hold = load().holdMeeting(notice);
  await flush();
  expect(modules().CorvleMeetingService!.start).toHaveBeenCalledTimes(1);
  hold.release();
  await flush();
  expect(modules().CorvleMeetingService!.stop).toHaveBeenCalledTimes(1);
});

it('stops nothing when the service never ran, and widens nothing after the release', async () => {
  const hold = load().holdMeeting(notice);
  hold.release();
  granted.add(RECORD_AUDIO);
  hold.widen();
  await flush();
  expect(modules().CorvleMeetingService!.start).not.toHaveBeenCalled();
  expect(modules().CorvleMeetingService!.stop).not.toHaveBeenCalled();
});

it.each([
  [33, true],
  [32, false],
])('asks for the meeting notice on Android API %i before the service starts: %s', async (api, asks) => {
  setVersion(api);
  granted.add(RECORD_AUDIO);
  const { holdMeeting, prepareMeetingNotice } = load();
  const order: string[] = [];
  request.mockImplementation(async (p) => {
    order.push(`request ${p}`);
    return PermissionsAndroid.RESULTS.GRANTED;
  });
  modules().CorvleMeetingService!.start.mockImplementationOnce(async () => {
    order.push('start');
    return true;
  });
  await prepareMeetingNotice();
  holdMeeting(notice);
  await flush();
  expect(order).toEqual(asks ? [`request ${POST_NOTIFICATIONS}`, 'start'] : ['start']);
  // Once per run, however many meetings follow.
  await prepareMeetingNotice();
  expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
});

it('does not ask for the notice again once it is allowed', async () => {
  granted.add(POST_NOTIFICATIONS);
  await load().prepareMeetingNotice();
  expect(request).not.toHaveBeenCalled();
});

it('reports a build without the module once and leaves the meeting as it is', async () => {
  granted.add(RECORD_AUDIO);
  const saved = modules().CorvleMeetingService;
  delete modules().CorvleMeetingService;
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const hold = load().holdMeeting(notice);
    await flush();
    hold.release();
    await flush();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/corvle-meeting-service .* is not linked/));
    expect(warn).toHaveBeenCalledTimes(1);
  } finally {
    modules().CorvleMeetingService = saved;
    error.mockRestore();
    warn.mockRestore();
  }
});
