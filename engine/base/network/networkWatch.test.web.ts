import { isOnline, watchNetwork } from '.';

// The web binding: the browser's own offline and online events.
it('reports the browser going offline and online until unsubscribed', () => {
  const listener = jest.fn();
  const stop = watchNetwork(listener);
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  window.dispatchEvent(new Event('offline'));
  expect(listener.mock.calls.map(([c]) => c)).toEqual([{ online: false }, { online: true }]);
  expect(isOnline()).toBe(navigator.onLine);
});
