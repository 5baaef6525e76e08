// Full-screen ads of the two networks: an AdMob interstitial that loads and
// then shows, and the other network's interstitial that is asked to show at
// once. This build contacts no ad network: the AdMob interstitial reports a
// failed load and the other network's show is refused, so callers take their
// no-ad road.

export type InterstitialEvent = 'loaded' | 'dismissed' | 'failedToLoad' | 'failedToPresent';

export interface AdMobInterstitial {
  /** True once the ad has loaded and can be shown. */
  readonly loaded: boolean;
  /** Listens to an event; the returned function stops listening. */
  on(event: InterstitialEvent, listener: () => void): () => void;
  load(): void;
  show(): void;
  /** Stops every listener. */
  removeAllListeners(): void;
}

export interface InterstitialAds {
  createAdMobInterstitial(unitId: string): AdMobInterstitial;
  /** Resolves once the ad was shown; rejects when it cannot be. */
  showNetworkInterstitial(placementId: string): Promise<void>;
}

/** An AdMob interstitial that never loads. */
function unavailableAdMob(): AdMobInterstitial {
  const listeners = new Map<InterstitialEvent, Set<() => void>>();
  return {
    loaded: false,
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    load() {
      setTimeout(() => listeners.get('failedToLoad')?.forEach((f) => f()), 0);
    },
    show() {
      listeners.get('failedToPresent')?.forEach((f) => f());
    },
    removeAllListeners() {
      listeners.clear();
    },
  };
}

export const interstitialAds: InterstitialAds = {
  createAdMobInterstitial: () => unavailableAdMob(),
  showNetworkInterstitial: () => Promise.reject(new Error('No interstitial in this build')),
};
