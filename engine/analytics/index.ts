import { getLogger } from '../logging';

// Analytics events stay inside the app: they go to the handlers the host adds (none by
// default) and to the debug log. Nothing is sent anywhere by the engine itself.
export interface AnalyticsEvent {
  action: string;
  actionSubject?: string;
  source?: string;
  attributes?: Record<string, unknown>;
}

type Handler = (event: AnalyticsEvent) => void;
const handlers = new Set<Handler>();
const logger = getLogger('features/analytics');

export function addAnalyticsHandler(handler: Handler): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

export function sendAnalytics(event: AnalyticsEvent): void {
  logger.debug('event', event);
  for (const handler of [...handlers]) {
    try {
      handler(event);
    } catch (e) {
      logger.error('Analytics handler failed', e);
    }
  }
}

// A press on a toolbox button ("transcribing.ccButton", "recording.button").
export function createToolbarEvent(buttonName: string, attributes: Record<string, unknown> = {}): AnalyticsEvent {
  return { action: 'clicked', actionSubject: buttonName, source: 'toolbar.button', attributes };
}

// A press in a recording dialog: dialog "start" or "stop", name such as "confirm.button".
export function createRecordingDialogEvent(
  dialogName: string,
  buttonName: string,
  attributes: Record<string, unknown> = {},
): AnalyticsEvent {
  return { action: 'clicked', actionSubject: buttonName, source: `${dialogName}.recordingDialog`, attributes };
}
