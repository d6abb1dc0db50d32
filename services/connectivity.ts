// Whether the phone has a connection, from the system's network state (in the browser build:
// `navigator.onLine` and the `online`/`offline` events).
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { useEffect, useState } from 'react';

/** A state that does not say "no connection" counts as connected: nothing waits on a guess. */
export function isOnline(
  state: Pick<NetworkState, 'isConnected' | 'isInternetReachable'>,
): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Calls `listener` with each change of being connected; returns the unsubscribe. */
export function onConnectivity(listener: (online: boolean) => void): () => void {
  let last: boolean | null = null;
  const report = (online: boolean) => {
    if (online === last) return;
    last = online;
    listener(online);
  };
  let live = true;
  const subscription = addNetworkStateListener((state) => report(isOnline(state)));
  void getNetworkStateAsync()
    .then((state) => live && last === null && report(isOnline(state)))
    .catch(() => undefined);
  return () => {
    live = false;
    subscription.remove();
  };
}

/** Calls `listener` each time the connection comes back after being lost. */
export function onConnectionReturn(listener: () => void): () => void {
  let wasOffline = false;
  return onConnectivity((online) => {
    if (online && wasOffline) listener();
    wasOffline = !online;
  });
}

/** Whether the phone has a connection now; true until the system says otherwise. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => onConnectivity(setOnline), []);
  return online;
}
