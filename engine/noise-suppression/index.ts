import { isLocalAudioMuted } from '../base/media';
import { getLogger } from '../logging';
import { getCurrentStore } from '../redux';
import { getLocalAudioCaptureStream, getMediaSession, replaceLocalAudioTrack } from '../media';
import { noiseFilter, type NoiseFilter } from './noiseFilter';

// What noise suppression needs of the meeting's media session.
export interface LocalAudio {
  // Whether a meeting's media runs at all.
  active(): boolean;
  // The user muted the microphone, so it is not captured now.
  muted(): boolean;
  // The microphone as captured, before any filter.
  getLocalAudioCaptureStream(): MediaStream | null | undefined;
  // Sends this track in place of the microphone's; null sends the microphone as it is.
  replaceLocalAudioTrack(track: MediaStreamTrack | null): Promise<void>;
}

const meetingAudio: LocalAudio = {
  active: () => getMediaSession() !== null,
  muted: () => {
    const store = getCurrentStore();
    return Boolean(store && isLocalAudioMuted(store));
  },
  getLocalAudioCaptureStream,
  replaceLocalAudioTrack,
};

const logger = getLogger('features/base/media');
let localAudio: LocalAudio = meetingAudio;
let filter: NoiseFilter = noiseFilter;
// One switch at a time, in the order asked: two quick presses must not build two filters at once.
let queue: Promise<unknown> = Promise.resolve();

// Tests replace the media session and the platform's filter.
export function setLocalAudio(next: LocalAudio | null): void {
  localAudio = next ?? meetingAudio;
}
export function setNoiseFilter(next: NoiseFilter | null): void {
  filter = next ?? noiseFilter;
}

async function run(enabled: boolean): Promise<void> {
  const problem = filter.unsupported();
  if (problem) throw new Error(problem);
  if (!localAudio.active()) throw new Error('No meeting audio is running');
  const microphone = localAudio.getLocalAudioCaptureStream()?.getAudioTracks()[0];
  if (!microphone || microphone.readyState === 'ended') {
    // Muted, so not captured: the choice holds and is applied when the microphone opens.
    if (localAudio.muted()) return;
    throw new Error('No microphone is captured');
  }
  await localAudio.replaceLocalAudioTrack(await filter.apply(enabled, microphone));
}

// The audio capture's switch: the completion is called once, with whether it worked.
export function toggleNoiseSuppression(enabled: boolean, completion: (success: boolean) => void): Promise<void> {
  const next = queue.then(() => run(enabled));
  // The queue only orders the switches: each one's failure reaches its own completion below.
  queue = next.catch(() => {});
  return next.then(
    () => completion(true),
    (e) => {
      logger.warn(`Noise suppression could not be switched ${enabled ? 'on' : 'off'}:`, (e as Error).message);
      completion(false);
    },
  );
}

// On or off for good on this phone (iOS filters always), so the button shows that; null where
// the switch works.
export function noiseSuppressionFixedState(): boolean | null {
  return filter.fixedState?.() ?? null;
}

// The microphone closed (the meeting ended): the filter lets go of it.
export function releaseNoiseSuppression(): void {
  queue = queue.then(() => filter.release());
}
