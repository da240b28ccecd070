import { getLogger } from '../logging';
import { noiseFilter, type NoiseFilter } from './noiseFilter';

// What noise suppression needs of the meeting's media session.
export interface LocalAudio {
  // The microphone as captured, before any filter.
  getLocalAudioCaptureStream(): MediaStream | null | undefined;
  // Sends this track in place of the current microphone track.
  replaceLocalAudioTrack(track: MediaStreamTrack): Promise<void>;
}

const logger = getLogger('features/base/media');
let localAudio: LocalAudio | null = null;
let filter: NoiseFilter = noiseFilter;
// One switch at a time, in the order asked: two quick presses must not build two filters at once.
let queue: Promise<unknown> = Promise.resolve();

export function setLocalAudio(next: LocalAudio | null): void {
  localAudio = next;
}

// Tests replace the platform's filter.
export function setNoiseFilter(next: NoiseFilter | null): void {
  filter = next ?? noiseFilter;
}

async function run(enabled: boolean): Promise<void> {
  const problem = filter.unsupported();
  if (problem) throw new Error(problem);
  const microphone = localAudio?.getLocalAudioCaptureStream()?.getAudioTracks()[0];
  if (!localAudio || !microphone || microphone.readyState === 'ended') throw new Error('No microphone is being sent');
  const track = await filter.apply(enabled, microphone);
  await localAudio.replaceLocalAudioTrack(track);
}

// The audio capture's switch: the completion is called once, with whether it worked.
export function toggleNoiseSuppression(enabled: boolean, completion: (success: boolean) => void): Promise<void> {
  const next = queue.then(() => run(enabled));
  queue = next.catch(() => {});
  return next.then(
    () => completion(true),
    (e) => {
      logger.warn(`Noise suppression could not be switched ${enabled ? 'on' : 'off'}:`, (e as Error).message);
      completion(false);
    },
  );
}
