/**
 * Tells whether the device has a connection. Loaded on its own, after the tab area
 * shows: the network library is not needed to start the app.
 */
import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';

// Only what the system knows of its connection: no test request to any address (the
// library's default asks an outside server, on the web the page's own).
NetInfo.configure({ reachabilityShouldRun: () => false });

export default function ConnectionWatch({ onChange }: { onChange: (offline: boolean) => void }) {
  useEffect(
    () => NetInfo.addEventListener((state) => onChange(state.isConnected === false)),
    [onChange],
  );
  return null;
}
