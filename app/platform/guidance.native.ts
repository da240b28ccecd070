import { NativeModules } from 'react-native';
import type WalkMeSDK from 'react-native-walkme-sdk';
import type { GuidanceStart, GuidanceState } from './guidance';
import { nativeLibrary } from './nativeLibrary';

// The guidance SDK through react-native-walkme-sdk, started once per run with the platform's
// application id and key. A build without its native side reports the start as failed.
const sdk = nativeLibrary<typeof WalkMeSDK>('react-native-walkme-sdk', () => {
  if (!NativeModules.RNWalkMeSdk) throw new Error('the native module is missing');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred with the native check above
  const loaded = require('react-native-walkme-sdk');
  return loaded.default ?? loaded;
});

let state: Promise<GuidanceState> | null = null;

export function startGuidance({ appId, appKey }: GuidanceStart): Promise<GuidanceState> {
  // A second start in the same run is the first one's outcome: the SDK starts once.
  state ??= (async (): Promise<GuidanceState> => {
    if (!appId || !appKey) return 'unavailable';
    try {
      sdk().start(appId, appKey);
      return 'started';
    } catch {
      return 'failed';
    }
  })();
  return state;
}

export const getGuidanceState = (): Promise<GuidanceState> | null => state;
