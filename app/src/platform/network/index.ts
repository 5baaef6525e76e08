// Reachability on iOS and Android through NetInfo. The reachability probe asks
// the app's own server, so the test needs no third-party address.

import NetInfo from '@react-native-community/netinfo';

import { buildSettings } from '../../config/buildSettings';
import type { NetworkWatch } from './types';

export * from './types';

let configured = false;

export const network: NetworkWatch = {
  addListener(listener) {
    if (!configured) {
      configured = true;
      NetInfo.configure({
        reachabilityUrl: `${buildSettings.serverUrl.replace(/\/+$/, '')}/health`,
        reachabilityTest: async (response) => response.status === 200,
      });
    }
    return NetInfo.addEventListener((state) =>
      listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
    );
  },
};
