import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { loadCorvleMeetingService } from '@/modules/corvle-meeting-service';
import type { MeetingHold, MeetingNotice } from './meetingService';
import { nativeLibrary } from './nativeLibrary';

// Android: the app's own foreground service of types microphone and camera
// (modules/corvle-meeting-service); no maintained library offers just that. The system refuses
// a service type whose permission is missing, so the service starts once the microphone or the
// camera is granted, and starts again with both when a later grant adds the other.
const service = nativeLibrary('modules/corvle-meeting-service (meeting foreground service)', loadCorvleMeetingService);

const CAPTURE: Permission[] = [PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, PermissionsAndroid.PERMISSIONS.CAMERA];
// Android 13 shows an app's notices, the meeting's ongoing one too, only once the user allows it.
const NOTIFICATIONS_FROM = 33;
let noticeAsked: Promise<void> | null = null;

export function prepareMeetingNotice(): Promise<void> {
  if (Number(Platform.Version) < NOTIFICATIONS_FROM) return Promise.resolve();
  noticeAsked ??= (async () => {
    const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (await PermissionsAndroid.check(permission)) return;
    await PermissionsAndroid.request(permission);
  })().catch((error: unknown) => {
    console.warn('Could not ask to show the meeting notice:', (error as Error)?.message ?? error);
  });
  return noticeAsked;
}

export function holdMeeting(notice: MeetingNotice): MeetingHold {
  let held = new Set<Permission>();
  let released = false;
  // One step at a time, in order: a start, a widening start, the stop.
  let steps: Promise<unknown> = prepareMeetingNotice();

  const update = async () => {
    if (released) return;
    const granted = new Set<Permission>();
    for (const permission of CAPTURE) if (await PermissionsAndroid.check(permission)) granted.add(permission);
    if (![...granted].some((p) => !held.has(p))) return;
    if (await service().start(notice.title, notice.text)) held = granted;
  };
  const queue = (step: () => Promise<unknown>) => {
    steps = steps.then(step).catch((error: unknown) => {
      console.warn('The meeting could not be kept running in the background:', (error as Error)?.message ?? error);
    });
  };

  queue(update);
  return {
    widen: () => queue(update),
    release() {
      released = true;
      // A service that will not stop ends with the app's process; the meeting is over either way.
      queue(async () => (held.size ? service().stop() : undefined));
    },
  };
}
