// Service-client tests in the Node project: a real local-services instance on a free port with a
// fresh database, the app's "{origin}" settings pointed at it, and the app's stores working in Node.
// Import this module before any app module.
import 'fake-indexeddb/auto';
import type { LocalSettings } from '../local-services/src/settings';
import { startTestServer, type RunningServices } from '../local-services/src/testServer';

// Node has no localStorage for AsyncStorage's web binding; protected storage runs on
// fake-indexeddb with Node's WebCrypto.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Starts local-services before the file's tests and stops it after them. The app resolves its
 * local addresses on the first settings read, so no test may read a setting before beforeAll.
 */
export function withLocalServices(settings: Partial<LocalSettings> = {}): () => RunningServices {
  let services: RunningServices | undefined;
  beforeAll(async () => {
    services = await startTestServer({ settings });
    process.env.CORVLE_ORIGIN = services.origin;
  });
  afterAll(async () => {
    await services?.close();
  });
  return () => {
    if (!services) throw new Error('local-services is not running: call withLocalServices at the top of the file');
    return services;
  };
}

const APP_KEYS = [
  'AUTHENTICATION_TOKEN',
  'REFRESH_TOKEN',
  'GUEST_TOKEN',
  'USER_ID',
  'MS_AUTH',
  'ACTIVE_ROOM_INFO',
  'FEATURE_FLAGS',
] as const;

/** Empties the app's private and protected stores, e.g. in beforeEach. */
export async function clearAppStorage(): Promise<void> {
  const storage = require('@/app/foundation/storage').default;
  await Promise.all(APP_KEYS.map((key) => storage.removeItem(key)));
}

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Watches the requests the app sends (they still go to the real services). `requests()` lists
 * them in order; restore with `stop()`.
 */
export function watchRequests(): { requests: () => SeenRequest[]; stop: () => void } {
  const spy = jest.spyOn(globalThis, 'fetch');
  let kept: SeenRequest[] | null = null;
  const seen = (): SeenRequest[] =>
    kept ??
    spy.mock.calls.map(([input, init]) => ({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    }));
  return {
    requests: seen,
    stop: () => {
      kept = seen();
      spy.mockRestore();
    },
  };
}

/**
 * Makes the sign-in service's token answers come without `refresh_token`, as a service that does
 * not rotate refresh tokens answers. Returns the restore step.
 */
export function withoutRefreshTokenRotation(): () => void {
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const res = await realFetch(input, init);
    if (!String(input).endsWith('/connect/token') || !res.ok) return res;
    const { refresh_token: _dropped, ...rest } = (await res.json()) as Record<string, unknown>;
    return new Response(JSON.stringify(rest), { status: res.status, headers: res.headers });
  });
  return () => spy.mockRestore();
}

/** The log entries the app has shipped to the logging endpoint so far (flushes first). */
export async function shippedLogEntries(origin: string): Promise<{ level: string; message: string; data: any }[]> {
  const { flush } = require('@/app/foundation/logger');
  // Entries are queued after an asynchronous step; let it finish before shipping.
  await new Promise((resolve) => setTimeout(resolve, 20));
  flush();
  let batches: { entries: { level: string; message: string; data: unknown }[] }[] = [];
  for (let i = 0; i < 50; i += 1) {
    batches = await (await fetch(`${origin}/logging/batches`)).json();
    if (batches.length) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await fetch(`${origin}/logging/batches`, { method: 'DELETE' });
  return batches.flatMap((b) => b.entries) as { level: string; message: string; data: any }[];
}
