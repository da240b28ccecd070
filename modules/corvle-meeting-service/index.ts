import { requireOptionalNativeModule } from 'expo-modules-core';

// Android's foreground service of a running meeting (types microphone and camera), with its
// ongoing notification.
export interface CorvleMeetingServiceModule {
  /** Starts the service for the permissions granted; false when none is (nothing to keep). */
  start(title: string, text: string): Promise<boolean>;
  stop(): Promise<void>;
}

/** The native module, or null in a build that does not link it (any build but Android's). */
export const loadCorvleMeetingService = (): CorvleMeetingServiceModule | null =>
  requireOptionalNativeModule<CorvleMeetingServiceModule>('CorvleMeetingService');
