import { getDeviceInfo } from '../platform/deviceInfo';
import { onLifecycleChange, type LifecycleState } from '../platform/lifecycle';
import { getSetting } from './config';
import { redact } from './redact';
import storage, { keys } from './storage';

export type LogLevel = 'FATAL' | 'ERROR' | 'WARN' | 'INFO' | 'DEBUG' | 'TRACE';

export interface LogEntry {
  level: LogLevel;
  data: Record<string, unknown>;
  message: string;
  environment: string | undefined;
  timestamp: number;
  platform: string;
  'app-id': string | null;
  'app-version': string;
  'platform-version': string;
  'correlation-id': string | null;
}

export const FLUSH_INTERVAL_MS = 300000;
const MESSAGE_PREFIX = '[PLV MOBILE] ';

let queue: LogEntry[] = [];

async function readUserId(): Promise<string | null> {
  try {
    return await storage.getItem(keys.USER_ID);
  } catch {
    return null;
  }
}

async function add(level: LogLevel, message?: string, data?: unknown): Promise<void> {
  try {
    const timestamp = Date.now();
    const device = await getDeviceInfo();
    const entry: LogEntry = {
      level,
      data: redact(data),
      message: MESSAGE_PREFIX + (message ?? ''),
      environment: getSetting('NAME'),
      timestamp,
      platform: device.platform,
      'app-id': device.deviceId,
      'app-version': device.appVersion,
      'platform-version': device.osVersion,
      'correlation-id': await readUserId(),
    };
    queue.push(entry);
  } catch {
    // Logging is a background step: it never fails its caller.
  }
}

// Browsers refuse a keepalive request whose body, with those still in flight, passes 64 KiB.
export const KEEPALIVE_BODY_LIMIT = 64 * 1024;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const sign of text) {
    const code = sign.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * Sends one batch; the flush does not look at the outcome. Keepalive lets the browser finish the
 * request while the page is hidden or closing, but only for small bodies: a larger batch goes as a
 * plain request, and one that the browser refuses as keepalive (a refusal looks like a network
 * failure) goes once more as a plain one. Only the endpoint's own answer can lose a batch.
 */
export function post(entries: LogEntry[]): Promise<Response> {
  const url = getSetting('LOGGER_URL');
  if (!url) return Promise.reject(new Error('No logging endpoint is configured'));
  const body = JSON.stringify(entries);
  const send = (keepalive: boolean) =>
    fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'x-api-key': getSetting('LOGGER_API_KEY') ?? '',
        Accept: 'application/json',
      },
      body,
      keepalive,
    });
  if (utf8Length(body) > KEEPALIVE_BODY_LIMIT) return send(false);
  return send(true).catch(() => send(false));
}

/** Ships the whole queue and starts a new one; a failed batch is lost, never resent. */
export function flush(): void {
  const batch = queue;
  queue = [];
  try {
    post(batch).catch(() => undefined);
  } catch {
    // see above: a lost batch is accepted
  }
}

let lastState: LifecycleState | null = null;

function onStateChange(state: LifecycleState): void {
  if ((state === 'inactive' || state === 'background') && (lastState === 'active' || lastState === null)) {
    flush();
  }
  lastState = state;
}

const logger = {
  fatal: (message?: string, data?: unknown) => add('FATAL', message, data),
  error: (message?: string, data?: unknown) => add('ERROR', message, data),
  warn: (message?: string, data?: unknown) => add('WARN', message, data),
  info: (message?: string, data?: unknown) => add('INFO', message, data),
  debug: (message?: string, data?: unknown) => add('DEBUG', message, data),
  trace: (message?: string, data?: unknown) => add('TRACE', message, data),
  post,
};

// Both triggers live as long as the app runs. (unref lets a Node test process end despite the timer.)
const timer: unknown = setInterval(flush, FLUSH_INTERVAL_MS);
(timer as { unref?: () => void }).unref?.();
onLifecycleChange(onStateChange);

export default logger;
