// Full-screen ads between swipes: the AdMob interstitial (loaded ahead and
// shown when loaded) and the Audience Network one (shown on request).

export type InterstitialEvent = 'loaded' | 'closed';

export interface Interstitial {
  load(): void;
  show(): void;
  addListener(event: InterstitialEvent, listener: () => void): () => void;
  removeAllListeners(): void;
}

export interface Interstitials {
  createAdMob(unitId: string): Interstitial;
  /** Shows the network's interstitial: true when shown, false when it could not be shown; rejects when the call cannot be made. */
  showNetwork(placementId: string): Promise<boolean>;
}
