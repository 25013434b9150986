/**
 * Tells whether the device has a connection. Loaded on its own, after the tab area
 * shows: the network library is not needed to start the app.
 */
import NetInfo from '@react-native-community/netinfo';

// Only what the system knows of its connection: no test request to any address (the
// library's default asks an outside server, on the web the page's own).
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Calls `onChange` with whether the device is offline, now and at every change; gives the stop. */
export function watchConnection(onChange: (offline: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected === false));
}
