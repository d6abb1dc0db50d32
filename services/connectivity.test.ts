import { act, renderHook, waitFor } from '@testing-library/react-native';

import { isOnline, onConnectionReturn, onConnectivity, useOnline } from './connectivity';
import { setNetwork } from './testing/networkMock';

test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: undefined }, true],
  [{ isConnected: undefined, isInternetReachable: undefined }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: undefined }, false],
])('isOnline(%j) is %s', (state, online) => {
  expect(isOnline(state)).toBe(online);
});

test('onConnectivity reports each change once, starting from the state at subscription', async () => {
  const heard: boolean[] = [];
  const stop = onConnectivity((online) => heard.push(online));
  await waitFor(() => expect(heard).toEqual([true]));
  setNetwork(true);
  setNetwork(false);
  setNetwork(false);
  setNetwork(true);
  stop();
  setNetwork(false);
  expect(heard).toEqual([true, false, true]);
});

test('onConnectionReturn fires only when a lost connection comes back', () => {
  const returned = jest.fn();
  const stop = onConnectionReturn(returned);
  setNetwork(true);
  expect(returned).not.toHaveBeenCalled();
  setNetwork(false);
  setNetwork(true);
  expect(returned).toHaveBeenCalledTimes(1);
  stop();
});

test('useOnline follows the connection', async () => {
  const { result } = renderHook(() => useOnline());
  expect(result.current).toBe(true);
  act(() => setNetwork(false));
  expect(result.current).toBe(false);
  act(() => setNetwork(true));
  await waitFor(() => expect(result.current).toBe(true));
});
