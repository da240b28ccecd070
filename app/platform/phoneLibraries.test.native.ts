/*
 * Runs the app's wrappers against mocked libraries and checks both directions: which arguments
 * reach a library, and how its answers come back as values or error codes. The Google tests share
 * one wrapper, while the crash reporter and guidance tests load copies of their own, since a
 * module that remembers its start would carry one test's outcome into the next. Recorded calls are
 * cleared before each test, so the counts cover that test alone.
 */
import * as Sentry from '@sentry/react-native';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { NativeModules, Platform } from 'react-native';

// The bindings of the Google sign-in, crash reporter and guidance libraries, over the Google
// sign-in library's own jest mock and explicit mocks of the others (test/setup.native.ts).
const fresh = <T>(path: string): T => {
  // `isolateModules` runs its callback synchronously, so the value is set before the return; the
  // compiler cannot see that, hence the `!`.
  let loaded!: T;
  jest.isolateModules(() => {
    loaded = require(path);
  });
  return loaded;
};

beforeEach(() => jest.clearAllMocks());

describe('Google sign-in', () => {
  const { googleSignIn } = require('./googleSignIn') as typeof import('./googleSignIn');
  const config = {
    scopes: ['scope'],
    iosClientId: 'ios-id',
    androidClientId: 'android-id',
    authorizationEndpoint: '',
    tokenEndpoint: '',
  };

  it('configures the scopes, and the client id where the platform takes one', () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    googleSignIn.configure(config);
    // Arguments are compared in full, so passing on the Android client id or the endpoints of
    // `config` would fail here.
    expect(configure).toHaveBeenCalledWith(
      Platform.OS === 'ios' ? { scopes: ['scope'], iosClientId: 'ios-id' } : { scopes: ['scope'] },
    );
  });

  it('hands on the user and the tokens', async () => {
    // The user passes through `userOf`, which rebuilds it field by field; the tokens below are
    // handed on as the library gives them.
    expect((await googleSignIn.signIn()).user.email).toBe('mockEmail');
    expect(await googleSignIn.getTokens()).toEqual({ accessToken: 'mockAccessToken', idToken: 'mockIdToken' });
  });

  it.each([
    ['a cancelled sign-in', 'signIn', { type: 'cancelled', data: null }, 'SIGN_IN_CANCELLED'],
    ['no saved sign-in', 'signInSilently', { type: 'noSavedCredentialFound', data: null }, 'SIGN_IN_REQUIRED'],
  ] as const)('turns %s into a failure', async (_name, operation, answer, code) => {
    // Replaces one answer only. Any type but 'success' makes the wrapper throw before it reads
    // `data`, so null does there.
    jest.spyOn(GoogleSignin, operation).mockResolvedValueOnce(answer as never);
    await expect(googleSignIn[operation]()).rejects.toMatchObject({ code });
  });
});

describe('crash reporter', () => {
  it('stays off without a DSN: nothing starts and nothing is sent', () => {
    const { crashReporter, startCrashReporter } = fresh<typeof import('./crashReporter')>('./crashReporter');
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    expect(startCrashReporter({ dsn: '', environment: 'LOCAL' })).toBe(false);
    crashReporter.log('User signed in.');
    crashReporter.setUserId('42');
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.addBreadcrumb).not.toHaveBeenCalled();
    info.mockRestore();
  });

  it('sends lines as breadcrumbs and the user id once started', () => {
    const { crashReporter, startCrashReporter } = fresh<typeof import('./crashReporter')>('./crashReporter');
    expect(startCrashReporter({ dsn: 'https://key@crash.example/1', environment: 'QA' })).toBe(true);
    crashReporter.log('User signed in.');
    crashReporter.setUserId('42');
    // Pins these two options and leaves room for others.
    expect(Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://key@crash.example/1', environment: 'QA' }),
    );
    expect(Sentry.addBreadcrumb).toHaveBeenCalledWith(expect.objectContaining({ message: 'User signed in.' }));
    expect(Sentry.setUser).toHaveBeenCalledWith({ id: '42' });
  });
});

describe('guidance', () => {
  it('starts the SDK once with the id and key', async () => {
    const { startGuidance } = fresh<typeof import('./guidance')>('./guidance');
    expect(await startGuidance({ appId: 'id', appKey: 'key' })).toBe('started');
    // `state` already holds the first start's promise, so both answers are equal by design; only
    // the call count below proves that the SDK was not started again.
    expect(await startGuidance({ appId: 'id', appKey: 'key' })).toBe('started');
    expect(NativeModules.RNWalkMeSdk.start).toHaveBeenCalledTimes(1);
    expect(NativeModules.RNWalkMeSdk.start).toHaveBeenCalledWith('id', 'key');
  });

  it('reports a failed start when the build lacks the SDK', async () => {
    const saved = NativeModules.RNWalkMeSdk;
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The loader checks for this entry at the first start, not at import, so it has to be gone
    // before `startGuidance` is called.
    delete NativeModules.RNWalkMeSdk;
    try {
      await jest.isolateModulesAsync(async () => {
        const { startGuidance } = require('./guidance') as typeof import('./guidance');
        // The loader's error is logged and rethrown by `nativeLibrary`, and the catch in
        // `startGuidance` turns it into this result instead of a rejection.
        expect(await startGuidance({ appId: 'id', appKey: 'key' })).toBe('failed');
      });
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/react-native-walkme-sdk is not linked/));
    } finally {
      NativeModules.RNWalkMeSdk = saved;
      error.mockRestore();
    }
  });
});
