import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

/**
 * Whether the phone has a network connection: false only when the system says it has none. The
 * system's own reachability probe (`isInternetReachable`) is left out: on Android it can stay false
 * on a working network, and a call that really can't get through fails on its own anyway.
 */
function connectedOf(state: NetworkState | null | undefined): boolean {
  return state?.isConnected !== false;
}

/**
 * Calls back with the connection state: once with the state at the time of the call, then on every
 * change. Returns the unsubscribe.
 */
export function watchNetwork(listener: (connected: boolean) => void): () => void {
  let active = true;
  const sub = addNetworkStateListener((state) => {
    if (active) listener(connectedOf(state));
  });
  getNetworkStateAsync().then(
    (state) => {
      if (active) listener(connectedOf(state));
    },
    () => {
      // No answer from the system: taken as connected, so calls are still tried.
    },
  );
  return () => {
    active = false;
    sub.remove();
  };
}
