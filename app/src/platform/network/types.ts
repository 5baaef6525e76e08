// Network reachability as the device reports it.

export type NetworkState = {
  /** Whether a network interface is up; null while unknown. */
  isConnected: boolean | null;
  /** Whether the internet can be reached over it; null while not yet determined. */
  isInternetReachable: boolean | null;
};

export type NetworkListener = (state: NetworkState) => void;

export interface NetworkWatch {
  /** Calls `listener` with the current state and with every change; gives the function that ends the subscription. */
  addListener(listener: NetworkListener): () => void;
}
