// The device's connection state on Android and iOS.
import NetInfo from '@react-native-community/netinfo';

import type { ConnectionListener } from './connectionTypes';

// A connection is what the device reports; the library's reachability probe
// (requests to an outside host) is not wanted.
NetInfo.configure({ reachabilityShouldRun: () => false });

export function watchConnection(listener: ConnectionListener): () => void {
  // An unknown state (null, before the first report) counts as connected.
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
