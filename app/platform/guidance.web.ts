import type { GuidanceStart, GuidanceState } from './guidance';

// The guidance SDK has no browser form; the web app runs without it.
let state: Promise<GuidanceState> | null = null;

export function startGuidance(_start: GuidanceStart): Promise<GuidanceState> {
  state ??= Promise.resolve('unavailable');
  return state;
}

export const getGuidanceState = (): Promise<GuidanceState> | null => state;
