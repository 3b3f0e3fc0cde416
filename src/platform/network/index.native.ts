import NetInfo from '@react-native-community/netinfo';
import type { NetworkMonitor } from './types';

// NetInfo reports the current state right after subscribing, then every change. A state it
// does not know yet (null) counts as connected, so no banner flashes at start-up.
export const network: NetworkMonitor = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
};
