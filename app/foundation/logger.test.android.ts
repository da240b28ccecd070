it('flushes once when Android goes from active to background', () => {
  const listeners: ((s: string) => void)[] = [];
  const fetchMock = jest.fn(async () => ({ ok: true, status: 202 }) as Response);
  global.fetch = fetchMock;
  jest.isolateModules(() => {
    jest.doMock('../platform/lifecycle', () => ({
      onLifecycleChange: (listener: (s: string) => void) => listeners.push(listener),
    }));
    require('./logger');
  });
  for (const s of ['active', 'background']) listeners.forEach((l) => l(s));
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
