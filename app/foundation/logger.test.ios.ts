it('flushes once, on inactive, when iOS goes from active through inactive to background', () => {
  const listeners: ((s: string) => void)[] = [];
  const fetchMock = jest.fn(async () => ({ ok: true, status: 202 }) as Response);
  global.fetch = fetchMock;
  jest.isolateModules(() => {
    jest.doMock('../platform/lifecycle', () => ({
      onLifecycleChange: (listener: (s: string) => void) => listeners.push(listener),
    }));
    require('./logger');
  });
  listeners.forEach((l) => l('active'));
  listeners.forEach((l) => l('inactive'));
  expect(fetchMock).toHaveBeenCalledTimes(1);
  listeners.forEach((l) => l('background'));
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
