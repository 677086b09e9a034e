import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

// Whether the phone has a network at all. An unknown reading counts as online: only a known
// absence of network pauses the app's requests.
function onlineOf(state: NetworkState | null | undefined): boolean {
  return state?.isConnected !== false && state?.isInternetReachable !== false;
}

export function watchOnline(onChange: (online: boolean) => void): () => void {
  const subscription = addNetworkStateListener((state) => onChange(onlineOf(state)));
  getNetworkStateAsync().then(
    (state) => onChange(onlineOf(state)),
    () => undefined,
  );
  return () => subscription?.remove?.();
}
