import { mdiMicrophone, mdiMicrophoneOff, mdiPhoneHangup, mdiReply, mdiSend, mdiVideo, mdiVideoOff } from '@mdi/js';
import { fromMdi } from '@/src/assets/images/drawing';

export * from '@/src/assets/images/drawing';

// The few drawings the engine's own screens need (the build inlines each path it names).
export const ENGINE_ICONS = {
  microphone: fromMdi('microphone', [24, 24], mdiMicrophone),
  microphoneOff: fromMdi('microphoneOff', [24, 24], mdiMicrophoneOff),
  camera: fromMdi('camera', [24, 24], mdiVideo),
  cameraOff: fromMdi('cameraOff', [24, 24], mdiVideoOff),
  hangup: fromMdi('hangup', [24, 24], mdiPhoneHangup),
  reply: fromMdi('reply', [24, 24], mdiReply),
  send: fromMdi('send', [24, 24], mdiSend),
};
