import { after, before, describe, test } from 'node:test';
import { runInMediaNetwork, startJourney, type Journey } from './harness';
import { recordToStoreAndDropbox } from './recordingScenario';

// Recording with real media inside the private network of scripts/netns.sh, like every media
// journey: to the service store and to Dropbox, each file probed (see recordingScenario.ts).
runInMediaNetwork(__filename);

describe('recording a meeting', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({}, { media: true });
  });
  after(() => journey.close());

  test('recordings to the service store and to Dropbox: pending, on, off, and one playable file of about the recorded length each', async () => {
    const figures = await recordToStoreAndDropbox(journey, 6000);
    console.log(
      `# recording: stop to file ready ${figures.storeReadyMs} ms (store), ${figures.dropboxReadyMs} ms (Dropbox)`,
    );
  });
});
