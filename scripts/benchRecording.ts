// Recording figures, with Janus and Chromium inside the private network of scripts/netns.sh:
// for a 30 s recording of two pages, the stop request to the file ready in the service store,
// and to the file uploaded to the Dropbox stand-in.
import { startJourney } from '../e2e/harness';
import { recordToStoreAndDropbox } from '../e2e/recordingScenario';
import type { BenchReport } from './benchReport';

const RECORD_MS = 30_000;

export async function benchRecording(report: BenchReport): Promise<void> {
  if (!process.env.CORVLE_MEDIA_NETNS) {
    console.log('recording: skipped (run npm run bench, which runs inside the private network)');
    return;
  }
  const journey = await startJourney({}, { media: true });
  try {
    const f = await recordToStoreAndDropbox(journey, RECORD_MS);
    const detail = `two pages recorded for ${RECORD_MS / 1000} s, file ${f.duration.toFixed(1)} s`;
    report.add({
      key: 'recording-store-ready',
      label: 'recording stop to the file ready in the service store',
      value: f.storeReadyMs,
      unit: 'ms',
      detail,
    });
    report.add({
      key: 'recording-dropbox-ready',
      label: 'recording stop to the file uploaded to Dropbox',
      value: f.dropboxReadyMs,
      unit: 'ms',
      detail,
    });
  } finally {
    await journey.close();
  }
}
