/*
 * Runs the phones' media platform with the permission calls and the in-call manager mocked, and
 * checks the sequence in which they happen. The mocks append to one shared list, so a single
 * comparison covers both which steps ran and their order. The system version is faked per test on
 * Platform, and the operating system of the run decides which audio cases are registered.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import { getMediaPlatform } from './mediaPlatform';

// The meeting's audio route on the phones: on Android 12 and later the in-call manager reaches
// Bluetooth headsets only with BLUETOOTH_CONNECT, so it is asked for before the route is set up.
const order: string[] = [];
let granted: boolean;
let answer: string;
let saved: PropertyDescriptor | undefined;

const setVersion = (v: number) => Object.defineProperty(Platform, 'Version', { get: () => v, configurable: true });

beforeEach(() => {
  order.length = 0;
  granted = false;
  answer = PermissionsAndroid.RESULTS.GRANTED;
  // The descriptor is kept rather than the value, so that a getter comes back as a getter.
  saved = Object.getOwnPropertyDescriptor(Platform, 'Version');
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => {
    order.push(`check ${p}`);
    return granted;
  });
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (p) => {
    order.push(`request ${p}`);
    return answer as never;
  });
  (InCallManager.start as jest.Mock).mockImplementation(() => order.push('route'));
});
afterEach(() => {
  jest.restoreAllMocks();
  // This mock outlives the tests: the reset drops its recorded calls, so one test cannot pass on a
  // call made in another.
  (InCallManager.start as jest.Mock).mockReset();
  if (saved) Object.defineProperty(Platform, 'Version', saved);
});

const BLUETOOTH = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;

if (Platform.OS === 'android') {
  it.each([
    [31, false, [`check ${BLUETOOTH}`, `request ${BLUETOOTH}`, 'route']],
    [34, true, [`check ${BLUETOOTH}`, 'route']],
    [30, false, ['route']],
  ])('on API %i (granted before: %p) asks as needed, then sets up the route', async (api, before, steps) => {
    setVersion(api);
    granted = before;
    await getMediaPlatform()!.startAudioSession!(true);
    expect(order).toEqual(steps);
    expect(InCallManager.start).toHaveBeenCalledWith({ media: 'video' });
  });

  it('a refusal still sets up the route, without headsets', async () => {
    setVersion(33);
    // With granted still false from beforeEach, request runs and yields DENIED; startAudioSession
    // ignores the false it gets back and goes on to the route.
    answer = PermissionsAndroid.RESULTS.DENIED;
    await getMediaPlatform()!.startAudioSession!(false);
    expect(order).toEqual([`check ${BLUETOOTH}`, `request ${BLUETOOTH}`, 'route']);
    expect(InCallManager.start).toHaveBeenCalledWith({ media: 'audio' });
  });
} else {
  it('asks nothing on iOS, which routes to headsets by itself', async () => {
    await getMediaPlatform()!.startAudioSession!(true);
    expect(order).toEqual(['route']);
  });
}

it('frees a view stream without stopping its track', () => {
  const release = jest.fn();
  getMediaPlatform()!.releaseStream!({ release } as unknown as MediaStream);
  expect(release).toHaveBeenCalledWith(false);
});
