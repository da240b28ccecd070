// Loads a fresh logger (it starts its timer and life-cycle watch when first loaded) with the
// life-cycle changes and the batches under the test's control.
type LoggerModule = typeof import('@/app/foundation/logger');

export interface LoadedLogger extends LoggerModule {
  setState: (state: string) => void;
  fetchMock: jest.Mock;
  batches: () => { message: string; [field: string]: unknown }[][];
}

export const answer = (status: number) => ({ ok: status < 300, status }) as Response;

export function loadLogger(): LoadedLogger {
  const listeners: ((state: string) => void)[] = [];
  const fetchMock = jest.fn(async () => answer(202));
  global.fetch = fetchMock;
  let mod!: LoggerModule;
  jest.isolateModules(() => {
    jest.doMock('@/app/platform/lifecycle', () => ({
      onLifecycleChange: (listener: (s: string) => void) => {
        listeners.push(listener);
        return () => undefined;
      },
    }));
    mod = require('@/app/foundation/logger');
  });
  return {
    ...mod,
    setState: (state) => listeners.forEach((l) => l(state)),
    fetchMock,
    batches: () =>
      fetchMock.mock.calls.map((call) => JSON.parse((call as unknown as [string, RequestInit])[1].body as string)),
  };
}
