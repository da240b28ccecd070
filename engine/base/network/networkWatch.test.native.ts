import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { isOnline, watchNetwork } from '.';

// The phones' binding, driven through NetInfo's own jest mock: the first report is the state at
// subscription; then reachability and the kind of network count as changes, other details not.
const state = (type: string, isConnected: boolean, details: object = {}) =>
  ({ type, isConnected, isInternetReachable: isConnected, details }) as unknown as NetInfoState;

it('reports going offline, coming back and moving to another network, and nothing else', () => {
  const listener = jest.fn();
  const unsubscribe = jest.fn();
  (NetInfo.addEventListener as jest.Mock).mockReturnValueOnce(unsubscribe);
  const stop = watchNetwork(listener);
  const report = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)![0] as (s: NetInfoState) => void;

  report(state('wifi', true));
  report(state('wifi', true, { strength: 40 }));
  expect(listener).not.toHaveBeenCalled();
  report(state('cellular', true));
  report(state('none', false));
  expect(isOnline()).toBe(false);
  report(state('wifi', true));
  expect(isOnline()).toBe(true);
  expect(listener.mock.calls.map(([c]) => c)).toEqual([
    { online: true, type: 'cellular' },
    { online: false, type: 'none' },
    { online: true, type: 'wifi' },
  ]);
  stop();
  expect(unsubscribe).toHaveBeenCalled();
});
