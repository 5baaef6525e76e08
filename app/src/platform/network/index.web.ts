// Reachability in the browser: the browser's own online flag and its
// "online" / "offline" events.

import type { NetworkState, NetworkWatch } from './types';

export * from './types';

/**
 * The browser has a single flag, so both fields carry the same value; with no navigator object
 * both are null, meaning unknown.
 */
const current = (): NetworkState => {
  const online = typeof navigator === 'undefined' ? null : navigator.onLine;
  return { isConnected: online, isInternetReachable: online };
};

export const network: NetworkWatch = {
  addListener(listener) {
    if (typeof window === 'undefined') return () => {};
    const report = () => listener(current());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // The events fire only on a change, so this call gives the listener its starting state, before
    // addListener returns.
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
