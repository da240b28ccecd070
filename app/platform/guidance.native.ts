import { NativeModules } from 'react-native';
import type { GuidanceStart, GuidanceState } from './guidance';

// The SDK is a native module of the app build. Where the build has none (tests, a development
// client), the guidance is reported as unavailable and the app runs without it.
interface NativeGuidance {
  start(appId: string, appKey: string): Promise<void> | void;
}

let state: Promise<GuidanceState> | null = null;

export function startGuidance({ appId, appKey }: GuidanceStart): Promise<GuidanceState> {
  // A second start in the same run is the first one's outcome: the SDK starts once.
  state ??= (async (): Promise<GuidanceState> => {
    const sdk = NativeModules.CorvleGuidance as NativeGuidance | undefined;
    if (!sdk || !appId || !appKey) return 'unavailable';
    try {
      await sdk.start(appId, appKey);
      return 'started';
    } catch {
      return 'failed';
    }
  })();
  return state;
}

export const getGuidanceState = (): Promise<GuidanceState> | null => state;
