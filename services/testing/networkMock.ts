// A stand-in for expo-network in tests: connected until `setNetwork` says otherwise, and every
// listener hears each change, as the system's events would.
import type { NetworkState } from 'expo-network';

type Listener = (state: NetworkState) => void;

const CONNECTED: NetworkState = { isConnected: true, isInternetReachable: true };
let state: NetworkState = CONNECTED;
const listeners = new Set<Listener>();

/** Sets the phone's connection and tells every listener. */
export function setNetwork(online: boolean): void {
  state = online ? CONNECTED : { isConnected: false, isInternetReachable: false };
  for (const listener of [...listeners]) listener(state);
}

export const networkModule = {
  getNetworkStateAsync: async () => state,
  addNetworkStateListener: (listener: Listener) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

/** Back to connected without telling anyone: each test starts online (run after every test). */
export function resetNetwork(): void {
  state = CONNECTED;
}
