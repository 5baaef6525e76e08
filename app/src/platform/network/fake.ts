/*
 * Holds listeners in one set per fake and calls them synchronously on `emit`.
 */
import type { NetworkListener, NetworkState, NetworkWatch } from './types';

/** A network watch whose states the test reports with `emit`. */
export type FakeNetwork = NetworkWatch & {
  emit(state: Partial<NetworkState>): void;
  listenerCount(): number;
};

export function createFakeNetwork(): FakeNetwork {
  const listeners = new Set<NetworkListener>();
  return {
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(state) {
      // Omitted fields become null, not their previously emitted values.
      const full: NetworkState = { isConnected: null, isInternetReachable: null, ...state };
      // The copy keeps listeners added during this emit waiting for the next.
      for (const l of [...listeners]) l(full);
    },
    listenerCount: () => listeners.size,
  };
}
