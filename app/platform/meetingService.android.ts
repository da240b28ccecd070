import { loadCorvleMeetingService } from '@/modules/corvle-meeting-service';
import type { MeetingNotice } from './meetingService';
import { nativeLibrary } from './nativeLibrary';

// Android: the app's own foreground service of types microphone and camera
// (modules/corvle-meeting-service); no maintained library offers just that.
const service = nativeLibrary('modules/corvle-meeting-service (meeting foreground service)', loadCorvleMeetingService);

export function holdMeeting(notice: MeetingNotice): () => void {
  const started = Promise.resolve()
    .then(() => service().start(notice.title, notice.text))
    .catch((error: unknown) => {
      console.warn('The meeting could not be kept running in the background:', (error as Error)?.message ?? error);
      return false;
    });
  return () => {
    // A service that will not stop ends with the app's process; the meeting is over either way.
    void started.then((running) => (running ? service().stop() : undefined)).catch(() => undefined);
  };
}
