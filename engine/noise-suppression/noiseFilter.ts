// The audio filter behind noise suppression: given the microphone's own track, the track to
// send with suppression on or off (null: the microphone as it is). Each platform has its own
// (noiseFilter.web.ts, noiseFilter.native.ts); elsewhere there is none.
export interface NoiseFilter {
  // Why the filter cannot run here, or null.
  unsupported(): string | null;
  // Where the phone itself decides and nothing can switch it: that state; null elsewhere.
  fixedState?(): boolean | null;
  apply(enabled: boolean, microphone: MediaStreamTrack): Promise<MediaStreamTrack | null>;
  // The microphone went away: free what the filter holds.
  release(): void;
}

export const noiseFilter: NoiseFilter = {
  unsupported: () => 'This platform has no noise filter',
  apply: () => Promise.reject(new Error('This platform has no noise filter')),
  release: () => {},
};
