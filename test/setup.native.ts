jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The keychain/keystore cannot run here: an in-memory store with the same contract.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => (items.has(key) ? items.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

// The web view is a native component: a plain view that keeps the props stands in for it.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ reload: jest.fn(), stopLoading: jest.fn(), injectJavaScript: jest.fn() }));
    return React.createElement(View, { testID: props.testID ?? 'web-view', ...props });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});

// WebRTC on the phones is native code: its view becomes a plain view that keeps its props, and
// its objects exist but cannot connect (the media layer runs against real peers in the Node tests).
jest.mock('react-native-webrtc', () => {
  const React = require('react');
  const { View } = require('react-native');
  const RTCView = (props: Record<string, unknown>) => React.createElement(View, props);
  class Unavailable {
    constructor() {
      throw new Error('WebRTC is native code, not available in unit tests');
    }
  }
  return {
    RTCView,
    RTCPeerConnection: Unavailable,
    MediaStream: Unavailable,
    mediaDevices: { getUserMedia: jest.fn(async () => Promise.reject(new Error('No camera in unit tests'))) },
  };
});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-incall-manager', () => ({
  __esModule: true,
  default: { start: jest.fn(), stop: jest.fn(), setKeepScreenOn: jest.fn(), setForceSpeakerphoneOn: jest.fn() },
}));
// The phone libraries run their own JavaScript in jest over these stand-ins of their native
// sides (or over their own jest mocks, where they ship one). Nothing here is used at run time.
{
  const { NativeModules, Platform } = require('react-native');
  const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  const { cookieManagerNativeModule } = require('./nativeMocks/cookieManager');
  const { sharedGroupPreferencesNativeModule } = require('./nativeMocks/sharedGroupPreferences');
  const { corvleAccountsNativeModule } = require('./nativeMocks/corvleAccounts');
  if (Platform.OS === 'ios') NativeModules.RNCookieManagerIOS = cookieManagerNativeModule('ios');
  else NativeModules.RNCookieManagerAndroid = cookieManagerNativeModule('android');
  NativeModules.RNReactNativeSharedGroupPreferences = sharedGroupPreferencesNativeModule();
  NativeModules.RNWalkMeSdk = { start: jest.fn(), stop: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() };
  if (Platform.OS === 'android') {
    expoModules.CorvleAccounts = corvleAccountsNativeModule();
    expoModules.CorvleMeetingService = { start: jest.fn(async () => true), stop: jest.fn(async () => {}) };
    expoModules.ExpoPip = {
      enterPipMode: jest.fn(),
      setPictureInPictureParams: jest.fn(),
      isInPipMode: jest.fn(() => false),
      addListener: jest.fn(),
    };
  }
}
// The Google sign-in library's own jest mock (its package exports do not name the file).
require(
  require('path').join(
    require('path').dirname(require.resolve('@react-native-google-signin/google-signin/package.json')),
    'jest/build/jest/setup.js',
  ),
);
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), addBreadcrumb: jest.fn(), setUser: jest.fn() }));
