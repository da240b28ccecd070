// The in-app guidance SDK: started once per run with the application id and key of the platform.
export interface GuidanceStart {
  appId: string;
  appKey: string;
}

export type GuidanceState = 'started' | 'unavailable' | 'failed';

export { startGuidance, getGuidanceState } from './guidance.native';
